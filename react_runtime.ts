import type { Alias } from 'vite';

/**
 * The app's React code runs on Preact's React-compatible runtime: the same components, hooks and
 * libraries at a seventh of react-dom's size, which every launch downloads, parses and runs
 * before the first screen. Tests and builds resolve React the same way.
 */
export const reactRuntimeAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];
