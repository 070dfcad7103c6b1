import '@testing-library/jest-dom/vitest';
// Screens keep data for offline use in IndexedDB, which jsdom lacks.
import 'fake-indexeddb/auto';

import { configure } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';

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

// Screens render over the one cache, as in the app; each test has a fresh one.
vi.mock('@testing-library/react', async (importOriginal) => {
  const library = await importOriginal<typeof import('@testing-library/react')>();
  const { WithCache } = await import('./cache');
  return {
    ...library,
    render: ((ui: Parameters<typeof library.render>[0], options?: Parameters<typeof library.render>[1]) =>
      library.render(ui, { wrapper: WithCache, ...options })) as typeof library.render,
    renderHook: ((hook: (props: unknown) => unknown, options?: Parameters<typeof library.renderHook>[1]) =>
      library.renderHook(hook, { wrapper: WithCache, ...options })) as typeof library.renderHook,
  };
});

beforeEach(async () => (await import('./cache')).testCache.reset());
