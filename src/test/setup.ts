import '@testing-library/jest-dom/vitest';
// Screens keep data for offline use in IndexedDB, which jsdom lacks.
import 'fake-indexeddb/auto';

import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';

// The machines that run the tests are shared: a screen that needs more than a second to show what a test
// waits for is slow, not wrong. A test that waits for something that never comes still fails.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on a fresh install: nothing stored, nobody signed in. The session module is
// loaded here only once the test file has set up its mocks, so that it sees them.
beforeEach(async () => {
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  const { session } = await import('../common/session');
  session.resetForTesting();
});
