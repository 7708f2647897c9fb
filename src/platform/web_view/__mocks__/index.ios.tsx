// jest.mock('…/platform/web_view') gives a test the stand-in web view.
export { PlatformWebView } from '../../../test_support/fake_web_view';
export const clearWebViewCache = jest.fn();
