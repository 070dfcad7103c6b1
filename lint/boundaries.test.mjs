// @vitest-environment node
// The layers the lint keeps: a change that crosses one must fail `npm run lint` (and so `npm test`).
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';

/**
 * Resolving '..' against this module's URL drops the file name and then lint/, so the result is
 * the folder that holds lint/, whatever directory the tests start from. fileURLToPath also decodes
 * escapes such as %20, which a plain pathname would keep.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves every case. Its cwd is the base for the relative paths below. With ignore
 * off, the ignore patterns don't apply, so a fixture is linted even where a normal run skips it;
 * an ignored path would yield no rule findings to check.
 */
const eslint = new ESLint({ cwd: root, ignore: false });

/** The rules a text breaks when it stands at `filePath`. */
async function brokenRules(filePath, text) {
  // The text is linted as if it were saved at filePath, but nothing is written and no such file
  // has to exist. The path still matters: it selects the config that applies and is the base for
  // relative imports. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath });
  // Warnings count as well as errors, and a rule that reports twice is listed twice. A text that
  // doesn't parse yields a null id, so a syntax slip in a snippet can't look like a clean result.
  return result.messages.map((m) => m.ruleId);
}

/**
 * Shared by two failing cases and one passing case, so the path alone decides the outcome.
 */
const capacitor = "import { App } from '@capacitor/app';\n\nexport const leave = () => App.exitApp();\n";

describe('lint boundaries', () => {
  it('an import cycle fails, also through a lazily loaded module', async () => {
    // A cycle is found by following imports from file to file, so this case needs real modules on
    // disk instead of a text passed to brokenRules.
    const [result] = await eslint.lintFiles(['lint/fixtures/cycle/first.ts']);
    expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });

  // Each row holds a title, a path, a text and the rule expected to report it. The depth of the
  // path must fit the import: from src/pages/tabs/home/components, '../../../home/domestic' climbs
  // to src/pages and lands on src/pages/home/domestic. The imported modules must exist, because
  // import-x/no-restricted-paths skips an import it can't resolve; after moving one, update its
  // row.
  it.each([
    ['a Capacitor plugin in a screen', 'src/pages/home/components/fixture.ts', capacitor, 'no-restricted-imports'],
    ['a Capacitor plugin in the session', 'src/common/fixture.ts', capacitor, 'no-restricted-imports'],
    [
      'a page imported by another screen',
      'src/pages/tabs/home/components/fixture.ts',
      "import { Domestic } from '../../../home/domestic';\n\nexport const page = Domestic;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'an Ionic element from @ionic/react that has its wrapper',
      'src/pages/home/components/fixture.tsx',
      "import { IonFooter } from '@ionic/react';\n\nexport const footer = IonFooter;\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'an Ionic element the build leaves out',
      'src/components/fixture.tsx',
      "import { IonBackButton } from '@ionic/react';\n\nexport const back = IonBackButton;\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'app code imported by the server',
      'server/routes/fixture.ts',
      "import { user } from '../../src/common/user';\n\nexport const session = user;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a helper importing platform code',
      'src/utils/fixture.ts',
      "import { config } from '../platform/config';\n\nexport const base = config.apiBaseUrl;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'backend code importing a component',
      'src/common/fixture.ts',
      "import { imageCache } from '../components/network_image';\n\nexport const cache = imageCache;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'platform code importing the navigation',
      'src/platform/fixture.ts',
      "import { navigation } from '../navigation/navigation';\n\nexport const stack = navigation;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'navigation importing a component',
      'src/navigation/fixture.ts',
      "import { AppBar } from '../components/app_bar';\n\nexport const bar = AppBar;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a shared component importing the route table',
      'src/components/fixture.ts',
      "import { preloadPage } from '../app/app_router';\n\nexport const preload = preloadPage;\n",
      'import-x/no-restricted-paths',
    ],
    [
      "one page area importing another's component",
      'src/pages/tabs/home/components/fixture.ts',
      "import { BottomButton } from '../../../home/components/bottom_button';\n\nexport const bar = BottomButton;\n",
      'import-x/no-restricted-paths',
    ],
    [
      "the start-up importing a page's internals",
      'src/app/main.tsx',
      "import { ListItem } from '../pages/tabs/home/components/list_item';\n\nexport const row = ListItem;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'the contract shared with the server importing the app',
      'src/common/contract_codes.ts',
      "import { config } from '../platform/config';\n\nexport const base = config.apiBaseUrl;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'the record types importing code',
      'src/types/fixture.ts',
      "import { textOf } from '../utils/json_values';\n\nexport type Text = ReturnType<typeof textOf>;\n",
      'import-x/no-restricted-paths',
    ],
    [
      'a leading underscore on a name that is used',
      'src/components/fixture.ts',
      'const _onTap = () => 1;\n\nexport const tap = _onTap;\n',
      '@typescript-eslint/naming-convention',
    ],
    [
      'a leading underscore on a method',
      'src/common/fixture.ts',
      'export class Fixture {\n  _load(): number {\n    return 1;\n  }\n}\n',
      '@typescript-eslint/naming-convention',
    ],
  ])('%s fails', async (_name, filePath, text, rule) => {
    // Only the named rule has to be among the findings. Others may appear beside it, but they
    // can't make the case succeed in its place.
    expect(await brokenRules(filePath, text)).toContain(rule);
  });

  // The permitted counterparts, which catch a rule that has grown too broad. Some differ from a
  // failing row in one detail: IonFooter is accepted here as a type import, while the failing row
  // imports it as a value.
  it.each([
    ['a Capacitor plugin under src/platform/', 'src/platform/fixture.ts', capacitor],
    [
      'the route table importing a page',
      'src/app/app_router.tsx',
      "import { Domestic } from '../pages/home/domestic';\n\nexport const page = Domestic;\n",
    ],
    [
      'a screen importing down the layers',
      'src/pages/home/components/fixture.ts',
      "import { AppBar } from '../../../components/app_bar';\nimport { post } from '../../../common/request';\nimport { navigation } from '../../../navigation/navigation';\nimport { config } from '../../../platform/config';\nimport { textOf } from '../../../utils/json_values';\n\nexport const all = [AppBar, post, navigation, config, textOf];\n",
    ],
    [
      'the route arguments naming the record types',
      'src/navigation/fixture.ts',
      "import type { ContentBlock } from '../types/records';\n\nexport type Blocks = ContentBlock[];\n",
    ],
    [
      'the tab frame importing its tabs',
      'src/pages/tabs/fixture.ts',
      "import { Home } from './home';\n\nexport const tab = Home;\n",
    ],
    [
      'the server importing the endpoint table',
      'server/routes/fixture.ts',
      "import { endpoints } from '../../src/common/endpoints';\n\nexport const table = endpoints;\n",
    ],
    [
      'the server importing the contract codes',
      'server/routes/fixture.ts',
      "import { PAGE_SIZE } from '../../src/common/contract_codes';\n\nexport const size = PAGE_SIZE;\n",
    ],
    [
      'the type of an Ionic element in its wrapper',
      'src/components/fixture.ts',
      "import type { IonFooter } from '@ionic/react';\n\nexport type Footer = typeof IonFooter;\n",
    ],
    [
      'a leading underscore on a parameter that is not used',
      'src/components/fixture.ts',
      'export const second = (_first: number, second: number) => second;\n',
    ],
  ])('%s passes', async (_name, filePath, text) => {
    // Stricter than the check above: a single message from any rule fails the case. The snippets
    // therefore have to satisfy the whole config, which is why each one exports something that
    // uses what it imports.
    expect(await brokenRules(filePath, text)).toEqual([]);
  });
});
