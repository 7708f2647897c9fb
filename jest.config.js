// Two projects: the app's code under the React Native preset, and the tests that
// cross real sockets (the preset replaces fetch with a mock) in plain Node.
// One fixed time zone, away from UTC and with summer time, so labels built from local
// time are checked the same way on every machine.
process.env.TZ = 'America/New_York';

module.exports = {
  // A component test's first render loads the whole native preset: on a loaded machine that
  // alone can pass Jest's 5 s, and a test cut off goes on into the next one. Jest reads this
  // for the whole run only.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Worklets' own resolver: their browser implementation, run on the JS thread.
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
      // The contracts' manual mocks are all named index.*: kept out of the module map, which
      // would report them as duplicates, Jest still finds each one beside its contract.
      modulePathIgnorePatterns: ['<rootDir>/src/platform/[^/]+/__mocks__/'],
      setupFiles: [
        '<rootDir>/src/test_support/setup.ts',
        '<rootDir>/src/platform/updates/off_in_tests.ts',
      ],
      setupFilesAfterEnv: [
        '<rootDir>/src/test_support/console_errors.ts',
        '<rootDir>/src/test_support/fresh_run.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@preeternal|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lossless-json|date-fns))',
      ],
    },
    {
      // The browser build's resolution (`.web` files, React Native Web, jsdom), with the
      // libraries themselves: for what only happens in their browser code.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      modulePathIgnorePatterns: ['<rootDir>/src/platform/[^/]+/__mocks__/'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/console_errors.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Starting a sandbox and crossing real sockets take longer on a loaded machine than
      // Jest's 5 s default allows a hook; the tests' own time-outs are their own. (A
      // project cannot set `testTimeout`: Jest only reads it for the whole run.)
      setupFilesAfterEnv: [
        '<rootDir>/src/test_support/node_time_limit.ts',
        '<rootDir>/src/test_support/fresh_run.ts',
      ],
      modulePathIgnorePatterns: ['<rootDir>/src/platform/[^/]+/__mocks__/'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|expo|fast-check|pure-rand)/)'],
    },
  ],
};
