// Shared set-up for the app's Jest project.
import 'react-native-gesture-handler/jestSetup';

// Worklets run on the JS thread in tests (jest.config.js resolves their browser build);
// Reanimated animates with (fake) timers.
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video's native module does not load under jest-expo: mock it at its boundary.
jest.mock('expo-video', () => require('./expo_video_mock'));
