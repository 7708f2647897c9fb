// Compile-time only: every platform variant of src/platform/* exports exactly the
// names of its contract, each of the contract's type. `npm run typecheck` fails on a
// missing, extra or mistyped export, before any phone would.
import type { ReactNode } from 'react';

import type { BackButton } from '../../src/platform/back_button/types';
import type {
  Announce,
  LiveRegion,
  SystemActions,
  UseFocusOnShow,
  UseScreenReaderEnabled,
  UseWindowKeys,
} from '../../src/platform/accessibility/types';
import type { ShowAddress } from '../../src/platform/address_bar/types';
import type {
  GetConnectivity,
  IsConnected,
  OnReconnect,
} from '../../src/platform/connectivity/types';
import type { CookieStore } from '../../src/platform/cookie_store/types';
import type { FadeMaskProps } from '../../src/platform/fade_mask/types';
import type { DropFollowUpClick } from '../../src/platform/follow_up_click/types';
import type { UseHighContrast } from '../../src/platform/high_contrast/types';
import type { LoadHomePage } from '../../src/platform/home_page_loader/types';
import type { HttpGet, HttpGetAnswer, HttpTimeoutError } from '../../src/platform/http/types';
import type { PreloadIconFonts, PreloadIconFontsSoon } from '../../src/platform/icon_fonts/types';
import type { KeepFile, OpenAppSettings, ShareFile } from '../../src/platform/keep_file/types';
import type { PlatformLinkingConfig } from '../../src/platform/linking_config/types';
import type { ClearableMediaCache } from '../../src/platform/media_cache/types';
import type { NativeDriverAvailable } from '../../src/platform/native_driver/types';
import type {
  LandingPictureProps,
  MakeLandingFade,
} from '../../src/platform/landing_picture/types';
import type { LoadGate } from '../../src/platform/gate_loader/types';
import type { LoadNavigator } from '../../src/platform/navigator_loader/types';
import type { DevicePlatform, UserAgentPlatform } from '../../src/platform/phone_platform/types';
import type { PictureDecoder } from '../../src/platform/picture_decoder/types';
import type { MakeItemProgress, ProgressFill } from '../../src/platform/progress_animation/types';
import type { FindQuotedNames } from '../../src/platform/quoted_names/types';
import type { UseReducedMotion } from '../../src/platform/reduced_motion/types';
import type { LoadScreens } from '../../src/platform/screen_loaders/types';
import type { TurningProps } from '../../src/platform/turning/types';
import type { SessionSurelyAbsent } from '../../src/platform/session_hint/types';
import type { ShareText } from '../../src/platform/share/types';
import type { ClearSiteStorage } from '../../src/platform/site_storage/types';
import type { StartUpdates } from '../../src/platform/updates/types';
import type { StreamPlayers, VideoPlayers } from '../../src/platform/video_player/types';
import type { ClearWebViewCache, PlatformWebViewProps } from '../../src/platform/web_view/types';

/**
 * Keys are the folder names under src/platform, and each inner key is the exact name a variant
 * must export. Properties here are not optional, so a name listed once is demanded of each variant
 * checked against that entry. A new platform module needs an entry here and then one `Check` line
 * per variant in `Variants`. Those lines repeat the folder name in the property key, the contract
 * name and the import path, and the compiler does not compare the three spellings, so a copied
 * line must be changed in all of them.
 */
type Contracts = {
  /**
   * Checked against three variants, Android, iOS and web, so a name added here has to be exported
   * by three files before the typecheck passes again.
   */
  accessibility: {
    useScreenReaderEnabled: UseScreenReaderEnabled;
    announce: Announce;
    systemActions: SystemActions;
    useWindowKeys: UseWindowKeys;
    useFocusOnShow: UseFocusOnShow;
    /**
     * The left name is the export looked for in the module and the right one is the imported type.
     * They live in separate namespaces, so sharing a spelling is no conflict, but renaming the
     * type does not rename the required export.
     */
    LiveRegion: LiveRegion;
  };
  address_bar: { showAddress: ShowAddress };
  back_button: { backButton: BackButton };
  /**
   * All three names are needed from both the native and the web variant. Callers can then import
   * any of them without asking which platform they are on.
   */
  connectivity: {
    isConnected: IsConnected;
    getConnectivity: GetConnectivity;
    onReconnect: OnReconnect;
  };
  /**
   * The four functions take their types from `CookieStore` by indexed access, so a signature
   * changed in that type is at once demanded of the single exports too. Removing a method there
   * makes its line here a compile error.
   */
  cookie_store: {
    getCookie: CookieStore['getCookie'];
    deleteCookie: CookieStore['deleteCookie'];
    deleteCookiesFor: CookieStore['deleteCookiesFor'];
    deleteAllCookies: CookieStore['deleteAllCookies'];
    /**
     * The whole store is required as an object besides its single functions. Only the types are
     * compared: nothing here proves that `cookieStore.getCookie` and the exported `getCookie` are
     * the same function or read the same cookies.
     */
    cookieStore: CookieStore;
  };
  /**
   * Components are described as plain functions from props to `ReactNode`. A variant may return
   * something narrower, such as a single element or null, and still fit, and one that takes no
   * props at all fits as well.
   */
  fade_mask: { FadeMask: (props: FadeMaskProps) => ReactNode };
  follow_up_click: { dropFollowUpClick: DropFollowUpClick };
  /**
   * Android and iOS have separate variants here, unlike `reduced_motion`, where one native file
   * serves both. A change to the hook's type therefore has to be made in three places.
   */
  high_contrast: { useHighContrast: UseHighContrast };
  home_page_loader: { loadHomePage: LoadHomePage };
  http: {
    httpGet: HttpGet;
    httpGetAnswer: HttpGetAnswer;
    /**
     * `typeof` asks for the exported value itself, which callers need for `instanceof` or `new`;
     * the bare name would describe an instance instead. The `import type` above still allows this,
     * because the name is used only in a type position and leaves no import at run time.
     */
    HttpTimeoutError: typeof HttpTimeoutError;
  };
  gate_loader: { loadGate: LoadGate };
  /**
   * The list below has a single plain `index` file for this entry, with no platform suffix, so
   * both functions are checked once for all platforms.
   */
  icon_fonts: { preloadIconFonts: PreloadIconFonts; preloadIconFontsSoon: PreloadIconFontsSoon };
  /**
   * The web variant must export `openAppSettings` as well, whatever it does there. Leaving a name
   * out on one platform is reported as missing, since an entry has no way to say that a name
   * belongs to phones only.
   */
  keep_file: { keepFile: KeepFile; shareFile: ShareFile; openAppSettings: OpenAppSettings };
  linking_config: { platformConfig: PlatformLinkingConfig };
  media_cache: { mediaCache: ClearableMediaCache };
  native_driver: { nativeDriverAvailable: NativeDriverAvailable };
  /**
   * A component and a factory function share this module, so each variant must supply the pair.
   * Moving one of them to another module means moving its line to that module's entry, or it is
   * reported as missing here and extra there.
   */
  landing_picture: {
    LandingPicture: (props: LandingPictureProps) => ReactNode;
    makeLandingFade: MakeLandingFade;
  };
  navigator_loader: { loadNavigator: LoadNavigator };
  /**
   * Each constant is compared by assignability, so a variant may export a narrower type than the
   * contract names, for example one literal out of a union. The Android, iOS and web files can
   * thus each keep their own literal.
   */
  phone_platform: { phonePlatform: UserAgentPlatform; devicePlatform: DevicePlatform };
  /**
   * Checked against a plain `index` and an `index.web`: the unsuffixed file is what platforms
   * other than web resolve to, so it must fit just as the web one does.
   */
  picture_decoder: { pictureDecoder: PictureDecoder };
  progress_animation: { makeItemProgress: MakeItemProgress; ProgressFill: ProgressFill };
  quoted_names: { findQuotedNames: FindQuotedNames };
  reduced_motion: { useReducedMotion: UseReducedMotion };
  screen_loaders: { loadScreens: LoadScreens };
  session_hint: { sessionSurelyAbsent: SessionSurelyAbsent };
  share: { shareText: ShareText };
  site_storage: { clearSiteStorage: ClearSiteStorage };
  turning: { Turning: (props: TurningProps) => ReactNode };
  updates: { startUpdates: StartUpdates };
  /**
   * Both player exports come from one unsuffixed `index`, so there is a single check line and no
   * platform file that could differ from it.
   */
  video_player: { videoPlayers: VideoPlayers; streamPlayers: StreamPlayers };
  /**
   * Android, iOS and web each have their own file here. A new required prop in
   * `PlatformWebViewProps` does not by itself fail a variant that ignores it, because a function
   * may declare fewer props than it is given.
   */
  web_view: {
    PlatformWebView: (props: PlatformWebViewProps) => ReactNode;
    clearWebViewCache: ClearWebViewCache;
  };
};

/**
 * Gives `never` when the module has all the contract's names. `typeof import(...)` lists only
 * value exports, so a name that a variant exports merely as a type still counts as missing.
 */
type Missing<Actual, Contract> = Exclude<keyof Contract, keyof Actual>;
/**
 * The same subtraction the other way round. A helper exported beside the contract's names, or a
 * default export (seen as `default`), is reported, while exported types and interfaces are not,
 * since they are absent from `typeof import(...)`.
 */
type Extra<Actual, Contract> = Exclude<keyof Actual, keyof Contract>;
/**
 * Works on the names both sides share, as only those can index both types; the rest are already
 * covered by the two types above. For `http` with a wrong `httpGetAnswer`, the mapped object holds
 * `never`, `'httpGetAnswer'` and `never`, and indexing it by its own keys joins these into
 * `'httpGetAnswer'`, because `never` vanishes from a union.
 */
type Mistyped<Actual, Contract> = {
  /**
   * The test runs one way: the export must be assignable to the contract, not identical to it. An
   * export typed `any` does not slip through against an ordinary contract type, since a
   * conditional on `any` yields both branches, here `never | K`, which is `K`.
   */
  [K in keyof Contract & keyof Actual]: Actual[K] extends Contract[K] ? never : K;
}[keyof Contract & keyof Actual];

/** `true` when the module fits; otherwise the offending names, which `true` is not. */
type Fits<Actual, Contract> = [
  Missing<Actual, Contract> | Extra<Actual, Contract> | Mistyped<Actual, Contract>,
] extends [never]
  ? true
  : {
      /**
       * The names are kept apart by kind so that the failing type tells what to mend. If a
       * `back_button` variant exported `backbutton`, `missing` would be `'backButton'`, `extra`
       * would be `'backbutton'` and `mistyped` would be `never`.
       */
      missing: Missing<Actual, Contract>;
      extra: Extra<Actual, Contract>;
      mistyped: Mistyped<Actual, Contract>;
    };

/**
 * The module goes first and the contract second. Swapped, missing and extra would trade places and
 * the assignability test would run backwards. The bound on `Name` turns a misspelt or unlisted
 * folder name into a compile error of its own.
 */
type Variant<Name extends keyof Contracts, Module> = Fits<Module, Contracts[Name]>;
/**
 * The bound does the work, not the result. A `Variant` that does not fit is just an object type
 * and raises no error by itself; passed through here it breaks `extends true`, and the error
 * appears at that variant's own line.
 */
type Check<T extends true> = T;

// One line per variant file; scripts/native/check_variants.ts keeps this list complete.
export type Variants = {
  'accessibility/index.android': Check<
    Variant<'accessibility', typeof import('../../src/platform/accessibility/index.android')>
  >;
  'accessibility/index.ios': Check<
    Variant<'accessibility', typeof import('../../src/platform/accessibility/index.ios')>
  >;
  'accessibility/index.web': Check<
    Variant<'accessibility', typeof import('../../src/platform/accessibility/index.web')>
  >;
  'address_bar/index.native': Check<
    Variant<'address_bar', typeof import('../../src/platform/address_bar/index.native')>
  >;
  'address_bar/index.web': Check<
    Variant<'address_bar', typeof import('../../src/platform/address_bar/index.web')>
  >;
  'back_button/index.native': Check<
    Variant<'back_button', typeof import('../../src/platform/back_button/index.native')>
  >;
  'back_button/index.web': Check<
    Variant<'back_button', typeof import('../../src/platform/back_button/index.web')>
  >;
  'connectivity/index.native': Check<
    Variant<'connectivity', typeof import('../../src/platform/connectivity/index.native')>
  >;
  'connectivity/index.web': Check<
    Variant<'connectivity', typeof import('../../src/platform/connectivity/index.web')>
  >;
  'cookie_store/index.native': Check<
    Variant<'cookie_store', typeof import('../../src/platform/cookie_store/index.native')>
  >;
  'cookie_store/index.web': Check<
    Variant<'cookie_store', typeof import('../../src/platform/cookie_store/index.web')>
  >;
  'fade_mask/index.native': Check<
    Variant<'fade_mask', typeof import('../../src/platform/fade_mask/index.native')>
  >;
  'fade_mask/index.web': Check<
    Variant<'fade_mask', typeof import('../../src/platform/fade_mask/index.web')>
  >;
  'follow_up_click/index.native': Check<
    Variant<'follow_up_click', typeof import('../../src/platform/follow_up_click/index.native')>
  >;
  'follow_up_click/index.web': Check<
    Variant<'follow_up_click', typeof import('../../src/platform/follow_up_click/index.web')>
  >;
  'high_contrast/index.android': Check<
    Variant<'high_contrast', typeof import('../../src/platform/high_contrast/index.android')>
  >;
  'high_contrast/index.ios': Check<
    Variant<'high_contrast', typeof import('../../src/platform/high_contrast/index.ios')>
  >;
  'high_contrast/index.web': Check<
    Variant<'high_contrast', typeof import('../../src/platform/high_contrast/index.web')>
  >;
  'home_page_loader/index.native': Check<
    Variant<'home_page_loader', typeof import('../../src/platform/home_page_loader/index.native')>
  >;
  'home_page_loader/index.web': Check<
    Variant<'home_page_loader', typeof import('../../src/platform/home_page_loader/index.web')>
  >;
  'http/index.native': Check<
    Variant<'http', typeof import('../../src/platform/http/index.native')>
  >;
  'http/index.web': Check<Variant<'http', typeof import('../../src/platform/http/index.web')>>;
  'icon_fonts/index': Check<
    Variant<'icon_fonts', typeof import('../../src/platform/icon_fonts/index')>
  >;
  'keep_file/index.native': Check<
    Variant<'keep_file', typeof import('../../src/platform/keep_file/index.native')>
  >;
  'keep_file/index.web': Check<
    Variant<'keep_file', typeof import('../../src/platform/keep_file/index.web')>
  >;
  'linking_config/index.native': Check<
    Variant<'linking_config', typeof import('../../src/platform/linking_config/index.native')>
  >;
  'linking_config/index.web': Check<
    Variant<'linking_config', typeof import('../../src/platform/linking_config/index.web')>
  >;
  'media_cache/index.native': Check<
    Variant<'media_cache', typeof import('../../src/platform/media_cache/index.native')>
  >;
  'media_cache/index.web': Check<
    Variant<'media_cache', typeof import('../../src/platform/media_cache/index.web')>
  >;
  'native_driver/index.native': Check<
    Variant<'native_driver', typeof import('../../src/platform/native_driver/index.native')>
  >;
  'native_driver/index.web': Check<
    Variant<'native_driver', typeof import('../../src/platform/native_driver/index.web')>
  >;
  'landing_picture/index.native': Check<
    Variant<'landing_picture', typeof import('../../src/platform/landing_picture/index.native')>
  >;
  'landing_picture/index.web': Check<
    Variant<'landing_picture', typeof import('../../src/platform/landing_picture/index.web')>
  >;
  'gate_loader/index.native': Check<
    Variant<'gate_loader', typeof import('../../src/platform/gate_loader/index.native')>
  >;
  'gate_loader/index.web': Check<
    Variant<'gate_loader', typeof import('../../src/platform/gate_loader/index.web')>
  >;
  'navigator_loader/index.native': Check<
    Variant<'navigator_loader', typeof import('../../src/platform/navigator_loader/index.native')>
  >;
  'navigator_loader/index.web': Check<
    Variant<'navigator_loader', typeof import('../../src/platform/navigator_loader/index.web')>
  >;
  'phone_platform/index.android': Check<
    Variant<'phone_platform', typeof import('../../src/platform/phone_platform/index.android')>
  >;
  'phone_platform/index.ios': Check<
    Variant<'phone_platform', typeof import('../../src/platform/phone_platform/index.ios')>
  >;
  'phone_platform/index.web': Check<
    Variant<'phone_platform', typeof import('../../src/platform/phone_platform/index.web')>
  >;
  'picture_decoder/index': Check<
    Variant<'picture_decoder', typeof import('../../src/platform/picture_decoder/index')>
  >;
  'picture_decoder/index.web': Check<
    Variant<'picture_decoder', typeof import('../../src/platform/picture_decoder/index.web')>
  >;
  'progress_animation/index.native': Check<
    Variant<
      'progress_animation',
      typeof import('../../src/platform/progress_animation/index.native')
    >
  >;
  'progress_animation/index.web': Check<
    Variant<'progress_animation', typeof import('../../src/platform/progress_animation/index.web')>
  >;
  'quoted_names/index.native': Check<
    Variant<'quoted_names', typeof import('../../src/platform/quoted_names/index.native')>
  >;
  'quoted_names/index.web': Check<
    Variant<'quoted_names', typeof import('../../src/platform/quoted_names/index.web')>
  >;
  'reduced_motion/index.native': Check<
    Variant<'reduced_motion', typeof import('../../src/platform/reduced_motion/index.native')>
  >;
  'reduced_motion/index.web': Check<
    Variant<'reduced_motion', typeof import('../../src/platform/reduced_motion/index.web')>
  >;
  'screen_loaders/index.native': Check<
    Variant<'screen_loaders', typeof import('../../src/platform/screen_loaders/index.native')>
  >;
  'screen_loaders/index.web': Check<
    Variant<'screen_loaders', typeof import('../../src/platform/screen_loaders/index.web')>
  >;
  'session_hint/index.native': Check<
    Variant<'session_hint', typeof import('../../src/platform/session_hint/index.native')>
  >;
  'session_hint/index.web': Check<
    Variant<'session_hint', typeof import('../../src/platform/session_hint/index.web')>
  >;
  'share/index.native': Check<
    Variant<'share', typeof import('../../src/platform/share/index.native')>
  >;
  'share/index.web': Check<Variant<'share', typeof import('../../src/platform/share/index.web')>>;
  'site_storage/index.native': Check<
    Variant<'site_storage', typeof import('../../src/platform/site_storage/index.native')>
  >;
  'site_storage/index.web': Check<
    Variant<'site_storage', typeof import('../../src/platform/site_storage/index.web')>
  >;
  'turning/index.native': Check<
    Variant<'turning', typeof import('../../src/platform/turning/index.native')>
  >;
  'turning/index.web': Check<
    Variant<'turning', typeof import('../../src/platform/turning/index.web')>
  >;
  'updates/index.native': Check<
    Variant<'updates', typeof import('../../src/platform/updates/index.native')>
  >;
  'updates/index.web': Check<
    Variant<'updates', typeof import('../../src/platform/updates/index.web')>
  >;
  'video_player/index': Check<
    Variant<'video_player', typeof import('../../src/platform/video_player/index')>
  >;
  'web_view/index.android': Check<
    Variant<'web_view', typeof import('../../src/platform/web_view/index.android')>
  >;
  'web_view/index.ios': Check<
    Variant<'web_view', typeof import('../../src/platform/web_view/index.ios')>
  >;
  'web_view/index.web': Check<
    Variant<'web_view', typeof import('../../src/platform/web_view/index.web')>
  >;
};
