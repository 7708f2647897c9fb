import { NativeWebView } from './native_web_view';
import type { PlatformWebViewProps } from './types';

export type * from './types';
export { clearWebViewCache } from './cache';

// The iOS web view has a pull-to-refresh control of its own, which reloads the page.
export function PlatformWebView(props: PlatformWebViewProps) {
  return <NativeWebView {...props} pullToRefreshEnabled />;
}
