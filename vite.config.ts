import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, minifySync, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { reactRuntimeAliases } from './react_runtime.ts';
import { ionicPageTransition } from './ionic_page_transition.ts';
import { pageStart, startInPage } from './src/common/early_requests.ts';
import { checkBaseUrl, DEFAULT_API_BASE_URL, DEFAULT_PAY_BASE_URL } from './src/platform/base_url.ts';
import {
  parseOrigins,
  withContentSecurityPolicy,
  withInlineScript,
  type PageSources,
} from './src/platform/content_policy.ts';
import { keptScreenScript } from './src/utils/kept_screen_page.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** A release build refuses base URLs the app would refuse at start (the same rule, met earlier). */
function checkReleaseBaseUrls(env: Record<string, string | undefined>): void {
  for (const name of ['VITE_API_BASE_URL', 'VITE_PAY_BASE_URL']) {
    const value = env[name];
    if (value) checkBaseUrl(name, value);
  }
}

/** The page with `source` as its inline script at `mark`, minified: every launch reads it before anything else. */
function withMinifiedScript(html: string, mark: string, source: string): string {
  const { code, errors } = minifySync('inline.js', source);
  if (errors.length > 0) throw new Error(`an inline script does not minify: ${errors[0].message}`);
  return withInlineScript(html, mark, code.trim());
}

/**
 * Writes the page's start into index.html: the home frame shown at once and the home tab's
 * start-up requests on their way while the app's code loads (the API client takes their answers).
 */
const PAGE_START_MARK = '<!-- page start -->';

function pageStartScript(apiBaseUrl: string): Plugin {
  const script = `(${startInPage.toString()})(${JSON.stringify(pageStart(apiBaseUrl))});`;
  return {
    name: 'zera-page-start',
    // Where index.html marks it: ahead of the stylesheets, which a script after them would wait for.
    transformIndexHtml: (html) => withMinifiedScript(html, PAGE_START_MARK, script),
  };
}

/** The build's id: its output's names, which carry the hashes of their contents. */
function buildIdOf(bundle: Rollup.OutputBundle): string {
  const names = Object.keys(bundle)
    .filter((name) => !/\.(html|map)$/.test(name))
    .sort();
  return createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 16);
}

/**
 * Writes the script that paints the home tab's kept first screen into index.html, where it marks
 * it: after the page's frame, which the screen is painted into, and before the app's code. The
 * development server's id changes with each start.
 */
const KEPT_SCREEN_MARK = '<!-- kept screen -->';

function keptScreen(): Plugin {
  const serverBuild = `dev-${Date.now().toString(36)}`;
  return {
    name: 'zera-kept-screen',
    transformIndexHtml: (html, context) => {
      const build = context.bundle ? buildIdOf(context.bundle) : serverBuild;
      return withMinifiedScript(html, KEPT_SCREEN_MARK, keptScreenScript(build));
    },
  };
}

/**
 * Writes the page's Content-Security-Policy into index.html, where the phones read it too (they
 * have no server to send it). It allows the inline scripts the final page holds by their hashes,
 * so it runs after Vite's own changes and after the plugins before it. Not in the development
 * server, whose hot reload runs scripts of its own.
 */
function contentSecurityPolicy(sources: PageSources): Plugin {
  return {
    name: 'zera-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withContentSecurityPolicy(html, sources) },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') checkReleaseBaseUrls({ ...env, ...process.env });
  const apiBaseUrl = checkBaseUrl('VITE_API_BASE_URL', env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL);
  const payBaseUrl = checkBaseUrl('VITE_PAY_BASE_URL', env.VITE_PAY_BASE_URL || DEFAULT_PAY_BASE_URL);
  return {
    plugins: [
      react(),
      ionicPageTransition(),
      pageStartScript(apiBaseUrl),
      keptScreen(),
      // Last: it hashes whatever inline scripts the plugins above wrote.
      contentSecurityPolicy({
        apiBaseUrl,
        payBaseUrl,
        mediaHosts: parseOrigins('VITE_MEDIA_HOSTS', env.VITE_MEDIA_HOSTS),
      }),
    ],
    resolve: {
      alias: [
        ...reactRuntimeAliases,
        // @ionic/react's IonIcon would bring the stand-alone ionicons element with a second copy of the
        // Stencil runtime; Ionic core ships the same element (same ionicons release) on its own runtime.
        { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
        // Ionic elements the app never shows (see the stand-in), kept out of the bundle.
        {
          find: /^@ionic\/core\/components\/ion-(tabs|tab|tab-bar|tab-button|back-button)\.js$/,
          replacement: fileURLToPath(new URL('./src/components/ionic_unused_element.ts', import.meta.url)),
        },
      ],
    },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 8100, strictPort: true },
    preview: { host: '127.0.0.1', port: 8100, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        treeshake: {
          // @ionic/react builds its wrappers with these helpers, without purity marks on every call:
          // unmarked, an unused wrapper (ion-nav, for one) would keep its element in the first chunk.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
          // Each Ionic component module only defines its element, and its shared modules and their index
          // only define what the elements use (nothing runs as they load): unused ones can go, the index
          // bringing in every one of them otherwise (the iOS page transition, gestures, the menu).
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|p-[^\\/]+|index)\.js$/, sideEffects: false },
          ],
        },
      },
    },
  };
});
