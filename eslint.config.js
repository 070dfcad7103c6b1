import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const tests = ['**/*.test.{ts,tsx}', 'src/test/**'];

/** The route pages: the modules the route table loads (everything else sits in a components/ folder). */
const pages = [
  './src/pages/home/*.tsx',
  './src/pages/profile/*.tsx',
  './src/pages/user/*.tsx',
  './src/pages/tabs/index.*',
];

/** What the app shares with the server, relative to src/. */
const contract = ['./common/endpoints.ts', './common/contract_codes.ts'];

/**
 * The layers of src/, top first: the app's assembly (start-up, root, route table, the wiring of app
 * links and the back key), the screens, the shared components and features, backend access and the
 * session, navigation, native platform code, then theme, small helpers and the record types. A module
 * imports from its own layer and the ones below, never from one above.
 */
const layers = [
  ['app'],
  ['pages'],
  ['components', 'update'],
  ['common'],
  ['navigation'],
  ['platform'],
  ['theme', 'utils', 'types'],
];

const layerZones = layers.slice(1).map((layer, index) => {
  const above = layers.slice(0, index + 1).flat();
  return {
    target: layer.map((folder) => `./src/${folder}`),
    from: above.map((folder) => `./src/${folder}`),
    message: `src/${layer.join(', src/')} may not import from above (src/${above.join(', src/')}): imports run app → pages → components → common → navigation → platform → utils.`,
  };
});

/** The page areas: what one area's screens share stays inside it; what two areas share belongs below pages. */
const areas = ['home', 'profile', 'user', 'tabs'];

const areaZones = areas.map((area) => ({
  target: `./src/pages/${area}`,
  from: areas.filter((other) => other !== area).map((other) => `./src/pages/${other}`),
  message: `src/pages/${area} may not reach into another page area: move what they share to src/components or below.`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'dist-e2e/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      'android/**',
      'ios/**',
      'bench/out/**',
      // Code that breaks the boundaries on purpose, linted only by the test of the rules.
      'lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A leading underscore marks what is unused, as no-unused-vars reads it, and nothing else.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: ['variableLike', 'memberLike'], format: null, leadingUnderscore: 'forbid' },
        { selector: ['variableLike'], modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
        // Names other code gives (React's __html, the build's __APP_VERSION__) are taken as they are.
        { selector: ['objectLiteralProperty', 'typeProperty'], filter: { regex: '^__', match: true }, format: null },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name=/^Ion/] > JSXAttribute[name.name='aria-hidden'][value=null]",
          message:
            'Write aria-hidden="true": an Ionic element takes a bare aria-hidden as an empty value, which hides nothing.',
        },
        {
          selector: "JSXOpeningElement[name.name='IonIcon']:not(:has(JSXAttribute[name.name=/^aria-(hidden|label)$/]))",
          message:
            'An IonIcon reads as an unnamed picture: aria-hidden="true" when it decorates or sits in a named control, else an aria-label.',
        },
      ],
    },
  },
  // The layers, as the linter keeps them.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      // No module may depend on itself through others, also through a lazily loaded module.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: contract,
              message: 'The server shares nothing with the app but the contract: the endpoint table and its codes.',
            },
            {
              target: contract.map((file) => `./src/${file.slice(2)}`),
              from: './src',
              except: contract,
              message: 'The contract stands alone: the server loads it without the rest of the app.',
            },
            {
              target: './src/types',
              from: './src',
              except: ['./types'],
              message: 'The record types are types alone, so that every layer may name them: they import nothing.',
            },
            {
              target: './src/**/!(app_router).{ts,tsx}',
              from: pages,
              message: 'A page is opened by its route name; only the route table imports it.',
            },
            {
              target: './src/app/!(app_router).{ts,tsx}',
              from: './src/pages',
              message: 'The app reaches its screens through the route table alone.',
            },
            ...layerZones,
            ...areaZones,
          ],
        },
      ],
    },
  },
  {
    // Tests render pages and stand in for whatever a module uses.
    files: tests,
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capawesome-team/*', '@capgo/*'],
              message: 'Native plugins are reached through a module under src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // @ionic/react is one module: any of its components a later screen uses would put its element's code in
    // the first chunk. Those elements come through the wrappers in src/components (or are not used at all).
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonButton', 'IonButtons', 'IonFooter', 'IonInput', 'IonRefresher'],
              message:
                'Take the wrapper in src/components (ion_button, ion_footer, …): it keeps the element out of the first chunk.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['IonModal'],
              message: "The update popup opens Ionic's modal through modalController, which loads it only then.",
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonTabs',
                'IonTabBar',
                'IonTabButton',
                'IonTab',
                'IonBackButton',
                'IonInfiniteScroll',
                'IonSpinner',
              ],
              message: 'The build leaves this element out: the app draws its own (see ionic_unused_element.ts).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
