/*
 * Lints short snippets with the repository's own ESLint configuration and checks which imports
 * between the app's folders the rule app-layers/imports reports. Each case hands a file path and
 * some code to layerMessages, which lints the text in memory and returns that rule's messages. One
 * table expects a single message containing the broken rule's text; the other cases expect none.
 * The cases share one ESLint instance and nothing else, so their order does not matter.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own lint configuration, run on one-line modules placed where the app's files sit.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * cwd is the repository root, two folders above app/test, because ESLint looks up its
 * configuration from there.
 */
const eslint = new ESLint({ cwd: root });

/**
 * lintText takes the code as a string; filePath picks the configuration that applies and tells the
 * rule which folder the relative imports start from.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  // The added export {} keeps a snippet such as void import(...) a module, although it has no
  // static import or export of its own.
  const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: `${root}/${filePath}` });
  // Messages of other rules are dropped, and so are parse errors, which carry no rule id. An empty
  // array therefore says just that app-layers/imports reported nothing.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'app-layers/imports').map((message) => message.message);
}

describe('lint keeps the app in its layers', () => {
  // The rows also vary the form of the import: named, side effect only, re-export, type-only,
  // dynamic and with a file extension. A rule that looked at plain import declarations alone would
  // miss some of them.
  it.each([
    [
      'a screen importing a service',
      'app/src/views/motorcycle/new_page.tsx',
      "import { UserService } from '../../services/user_service';",
      'views never import services',
    ],
    ['a view component importing a service', 'app/src/views/components/new_card.tsx', "import '../../services/request';", 'views never import services'],
    [
      'a command importing a screen',
      'app/src/commands/user/new_command.ts',
      "import { LoginPage } from '../../views/other_page/login_page';",
      'commands never import views',
    ],
    [
      'a command importing a view component',
      'app/src/commands/new_command.ts',
      "export { runSafely } from '../views/components/run_safely';",
      'commands never import views',
    ],
    [
      'a screen importing a web implementation',
      'app/src/views/ride_record/new_page.tsx',
      "import { WebWakeLock } from '../../platform/wake_lock/web_wake_lock';",
      "import 'platform/wake_lock' instead",
    ],
    [
      'a command importing a platform interface file',
      'app/src/commands/new_command.ts',
      "import type { WakeLock } from '../platform/wake_lock/wake_lock';",
      'platform implementations only through their index',
    ],
    [
      "one facility importing another one's implementation",
      'app/src/platform/location/new_service.ts',
      "import { WebWakeLock } from '../wake_lock/web_wake_lock';",
      'platform implementations only through their index',
    ],
    [
      'a view importing the native helpers',
      'app/src/views/layout/new_part.tsx',
      "import { isNativePlatform } from '../../platform/native/native_platform';",
      'platform implementations only through their index',
    ],
    [
      'a screen importing another screen',
      'app/src/views/motorcycle/new_page.tsx',
      "import { FuelRecords } from '../fuel_record/fuel_records';",
      'screens only through the screen table',
    ],
    [
      'a screen loading another screen lazily',
      'app/src/views/layout/new_page.tsx',
      "void import('../ride_record/tracking_page');",
      'screens only through the screen table',
    ],
    ['a model importing a screen', 'app/src/models/new_model.ts', "import '../views/other_page/login_page.tsx';", 'screens only through the screen table'],
  ])('refuses %s, naming the rule', async (_case, filePath, code, rule) => {
    const messages = await layerMessages(filePath, code);
    // One import can break two rules, such as a command importing login_page, which is both a view
    // and a screen. Exactly one message is wanted, and the row says which rule wins.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(rule);
  });

  // These rows mark where the refusals end. MotorcycleSelect may come from fuel_record although
  // FuelRecords from the same folder is refused, and tracking_page may be loaded from
  // screen_table.tsx but not from layout/new_page.tsx.
  it.each([
    [
      'a screen importing a command, a model, a type and a view component',
      'app/src/views/motorcycle/new_page.tsx',
      [
        "import { SignOutCommand } from '../../commands/user/sign_out_command';",
        "import { UserModel } from '../../models/user_model';",
        "import type { ScreenName } from '../../types/screen_names';",
        "import { runSafely } from '../components/run_safely';",
        "import { MotorcycleSelect } from '../fuel_record/motorcycle_select';",
      ],
    ],
    [
      'a screen importing a facility through its index',
      'app/src/views/ride_record/new_page.tsx',
      ["import { platformWakeLock } from '../../platform/wake_lock';", "import type { WakeLock } from '../../platform/wake_lock/index';"],
    ],
    [
      'a facility importing its own implementation and the native helpers',
      'app/src/platform/wake_lock/new_index.ts',
      ["import { WebWakeLock } from './web_wake_lock';", "import { isNativePlatform } from '../native/native_platform';"],
    ],
    ['a service importing the request routine', 'app/src/services/new_service.ts', ["import { request } from './request';"]],
    [
      'the screen table importing every screen',
      'app/src/views/navigation/screen_table.tsx',
      ["import { LoginPage } from '../other_page/login_page';", "void import('../ride_record/tracking_page');"],
    ],
  ])('allows %s', async (_case, filePath, lines) => {
    // The lines are linted together as one module, so a single refused import among them fails the
    // row.
    expect(await layerMessages(filePath, lines.join('\n'))).toEqual([]);
  });

  it('leaves tests free to import fakes and implementations', async () => {
    expect(await layerMessages('app/test/new.test.ts', "import { WebWakeLock } from '../src/platform/wake_lock/web_wake_lock';")).toEqual([]);
  });
});
