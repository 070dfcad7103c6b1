import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reactRuntimeAliases } from './react_runtime.ts';
import { ionicPageTransition } from './ionic_page_transition.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), ionicPageTransition()],
        // Ionic's event props only fire with the browser build of its Stencil output.
        resolve: {
          conditions: ['browser'],
          alias: [
            // Its ESM build, so that its React imports resolve as the app's do.
            {
              find: /^@testing-library\/react$/,
              replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
            },
            ...reactRuntimeAliases,
          ],
        },
        test: {
          name: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Above the waits of src/test/setup.ts, so that a wait that fails reports what it waited for.
          testTimeout: 15000,
          // Every dependency goes through Vite, so that the React aliases reach the libraries' own imports of React.
          server: { deps: { inline: true } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        test: { name: 'bench', environment: 'node', include: ['bench/test/**/*.test.mjs'] },
      },
      {
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.mjs'] },
      },
      {
        test: { name: 'lint', environment: 'node', include: ['lint/**/*.test.mjs'], testTimeout: 60000 },
      },
    ],
  },
});
