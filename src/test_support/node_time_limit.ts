// The node project's tests and hooks: see jest.config.js.
jest.setTimeout(30_000);
