// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'coverage/*', '.expo/*', 'test-results/*'],
  },
  {
    // A circle of imports is a part that has not found its place yet. An `import()` is
    // left out: it runs once both ends have loaded, and the home page fetched on demand
    // must reach the screens it opens on demand (lazy_screens -> home_page -> lazy_screens).
    rules: { 'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // jest.mock factories and late imports after setting the environment need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
