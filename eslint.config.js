// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A package name (scoped or not) followed somewhere by a lib, src or build folder.
const LIBRARY_INTERNALS = String.raw`/^(@[^\x2F]+\x2F)?[^@.\x2F:][^\x2F:]*\x2F(.*\x2F)?(lib|src|build)(\x2F|$)/`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'coverage/*', '.expo/*', 'test-results/*'],
  },
  {
    // A circle of imports, through an `import()` too, is a part that has not found its
    // place yet.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // A library is reached through its public entry points; its build or source folders
    // move under us with any release. (No slash inside a selector's pattern: \x2F.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration[source.value=PATTERN]',
          'ImportExpression[source.value=PATTERN]',
          'ExportAllDeclaration[source.value=PATTERN]',
          'ExportNamedDeclaration[source.value=PATTERN]',
          'CallExpression[arguments.0.value=PATTERN]',
        ].map((selector) => ({
          selector: selector.replace('PATTERN', LIBRARY_INTERNALS),
          message: "A library's internal path: use its public entry point, or patch it.",
        })),
      ],
    },
  },
  {
    // Console lines are named once, in src/utils/console_lines.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**', 'src/utils/console_lines.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens ask through the app's state (src/state) or a service: they never see the
    // requests nor the session's token.
    files: ['src/pages/**/*.{ts,tsx}', 'src/story_player/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/backend'],
              importNames: ['BackendService'],
              message: 'A screen asks through a hook of src/state.',
            },
            {
              group: ['**/data/*_requests', '**/data/request_kit'],
              message: 'A screen asks through a hook of src/state.',
            },
            {
              group: ['**/services/user_service'],
              importNames: ['requestCredentials'],
              message: "The session's token is bound in src/state, not by a screen.",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories and late imports after setting the environment need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
