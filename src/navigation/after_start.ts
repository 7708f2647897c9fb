// What follows the first screen, as one script in the browser: the gate's question and
// the navigator come together. The home page and the screens it opens are scripts of
// their own.
export { AppNavigator } from './app_navigator';
export * as startGate from '../services/start_gate';
