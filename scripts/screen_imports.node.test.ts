// Lint holds every screen to asking through the app's state or a service: none imports the
// Instagram client, a request file or the session's token, the start-up gate's and the
// sign-in pages' files among them.
import { ESLint } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// The project's own configuration, read as the module it is (Jest cannot import() it).
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

const CLIENT = "import { BackendService } from '../data/backend';\nvoid BackendService;\n";
const STATE = 'A screen asks through a hook of src/state.';

describe('what a screen may import', () => {
  test.each([
    ['the gate', 'src/pages/check_auth_screen.tsx', CLIENT, [STATE]],
    ['the sign-in pages', 'src/pages/sign_in_page.tsx', CLIENT, [STATE]],
    ['a story viewer part', 'src/story_player/story_view.tsx', CLIENT, [STATE]],
    [
      "a screen's part, a request file",
      'src/pages/profile_pages/profile_parts/row_views.tsx',
      "import { getPosts } from '../../../data/profile_requests';\nvoid getPosts;\n",
      [STATE],
    ],
    [
      'a screen, the token',
      'src/pages/settings_page.tsx',
      "import { requestCredentials } from '../services/user_service';\nvoid requestCredentials;\n",
      ["The session's token is bound in src/state, not by a screen."],
    ],
    [
      'a screen, an address it shows',
      'src/pages/sign_in_page.tsx',
      "import { instagramWebOrigin } from '../data/backend';\nvoid instagramWebOrigin;\n",
      [],
    ],
    ['the gate question in the services', 'src/services/start_gate.ts', CLIENT, []],
    ["a screen's test", 'src/pages/check_auth_screen.test.tsx', CLIENT, []],
  ])('%s: %s', async (_what, file, code, expected) => {
    expect(await refusals(file, code)).toEqual(expected.map((why) => expect.stringContaining(why)));
  });
});
