// The app's Jest project once more, resolved as Android resolves it: `.android` files
// first, then `.native`. Run by `npm run check:native`.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../package.json'));
const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  rootDir: rootDir,
  // As the app's own run: a first render under load may pass 5 s.
  testTimeout: 30_000,
  projects: [
    {
      ...app,
      rootDir: rootDir,
      displayName: 'app (android)',
      preset: 'jest-expo/android',
    },
  ],
};
