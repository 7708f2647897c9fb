// The same stand-in where Jest resolves the web view as Android does (`npm run check:native`).
export { PlatformWebView } from '../../../test_support/fake_web_view';
export const clearWebViewCache = jest.fn();
