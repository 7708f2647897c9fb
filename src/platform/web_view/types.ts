import type { StyleProp, ViewStyle } from 'react-native';

/** Clears the web views' cache (pages, pictures, site storage) now or at the next mount. */
export type ClearWebViewCache = () => void;

/** What a page may ask of the web view once it exists. */
export interface WebViewController {
  reload(): void;
}

/** Fixed for the life of the web view. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  cacheEnabled: boolean;
  /** false: the persistent cookie store, the one the session is read from. */
  incognito: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  /** Camera, microphone and protected media: always refused. */
  mediaCapturePermissionGrantType: 'deny';
  /** The browser the session is made with; the app's web requests send the same. */
  userAgent?: string;
}

export interface PullToRefresh {
  /** The indicator's colour, as CSS hex. */
  color: string;
  refreshing: boolean;
  /** Called where the web view has no refresh control of its own. */
  onRefresh(): void;
}

/** What a long press hit: its kind and, for a link or a picture, its address. */
export interface HitTestResult {
  type:
    | 'SRC_ANCHOR_TYPE'
    | 'IMAGE_TYPE'
    | 'SRC_IMAGE_ANCHOR_TYPE'
    | 'EDIT_TEXT_TYPE'
    | 'UNKNOWN_TYPE';
  extra: string | null;
}

/**
 * What becomes of an address the web view is asked to show: shown inside, handed to the
 * system's browser (a new tab in the browser build; only after a person's tap, one address
 * per tap), handed to the app's own link handling, or not opened at all.
 */
export type NavigationDecision = 'inside' | 'system-browser' | 'app' | 'refused';

export interface PlatformWebViewProps {
  /** Read once; a view that does not keep it stays empty. */
  initialUrl: string;
  /**
   * Asked for each address the page goes to, and for the initial one (which is shown only
   * when kept inside: it is never sent to the browser unasked).
   */
  decideNavigation(url: string): NavigationDecision;
  settings: WebViewSettings;
  pullToRefresh: PullToRefresh;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onCreated?(controller: WebViewController): void;
  onLoadStop?(): void;
  onLoadError?(): void;
  /** Whole numbers from 0 to 100. */
  onProgressChanged?(progress: number): void;
  /** Every address the web view arrives at, single-page history changes included. */
  onUpdateVisitedHistory?(url: string): void;
  onLongPressHitTest?(hit: HitTestResult): void;
  /** An address decided 'app', whether the page navigated to it or set it by script. */
  onAppLink?(url: string): void;
}
