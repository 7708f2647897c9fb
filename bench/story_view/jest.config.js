// The story view benchmark renders through Jest (React Native preset) but is no test:
// it has its own config so that the main projects never pick it up. It resolves and
// sets up modules as the app's project does, so what runs there runs here.
const app = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

module.exports = {
  rootDir: '../..', // relative to this file
  displayName: 'bench',
  preset: app.preset,
  resolver: app.resolver,
  testMatch: ['<rootDir>/bench/story_view/*.bench.tsx'],
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  modulePathIgnorePatterns: app.modulePathIgnorePatterns,
  testTimeout: 120000,
};
