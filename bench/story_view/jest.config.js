// The story view benchmark renders through Jest (React Native preset) but is no test:
// it has its own config so that the main projects never pick it up.
const app = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

module.exports = {
  rootDir: '../..', // relative to this file
  displayName: 'bench',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/story_view/*.bench.tsx'],
  setupFiles: ['<rootDir>/src/test_support/setup.ts'],
  transformIgnorePatterns: app.transformIgnorePatterns,
  modulePathIgnorePatterns: app.modulePathIgnorePatterns,
  testTimeout: 120000,
};
