// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // jest.mock factories and late imports after setting the environment need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
