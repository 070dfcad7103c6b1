import '@testing-library/jest-dom/vitest';
// Screens keep data for offline use in IndexedDB, which jsdom lacks.
import 'fake-indexeddb/auto';

import { beforeEach } from 'vitest';

// Every test starts on a fresh install: nothing stored, nobody signed in. The session module is
// loaded here only once the test file has set up its mocks, so that it sees them.
beforeEach(async () => {
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  const { session } = await import('../common/session');
  session.resetForTesting();
});
