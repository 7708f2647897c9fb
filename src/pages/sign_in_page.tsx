import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import { instagramWebOrigin } from '../data/backend';
import { HOME, linkingConfig, openedState } from '../navigation/linking';
import type { LinkState, RootScreenProps } from '../navigation/routes';
import { devicePlatform, phonePlatform } from '../platform/phone_platform';
import {
  PlatformWebView,
  type HitTestResult,
  type WebViewController,
  type WebViewSettings,
} from '../platform/web_view';
import { signInNavigation } from '../platform/web_view/navigation';
import { sessionSaved } from '../services/start_gate';
import { userAgent } from '../settings';
import { colors } from '../theme';
import { consoleLines } from '../utils/console_lines';
import { addressParts, sameAddress } from '../utils/site_address';
import { useIsOpen } from '../utils/use_is_open';

const signInAddress = instagramWebOrigin + '/accounts/login/';
const siteRoot = instagramWebOrigin + '/';

const webViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  cacheEnabled: true,
  incognito: false,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  mediaCapturePermissionGrantType: 'deny',
  userAgent: userAgent[phonePlatform],
};

/** Whether the address is one of Instagram's checks of an account (a challenge, a checkpoint). */
export function isChallengeAddress(url: string): boolean {
  const path = addressParts(url)?.path ?? url;
  return /(^|\/)(challenge|checkpoint|auth_platform)(\/|$)/i.test(path);
}

/** Whether the web view has arrived at the site's root, where sign-in ends. */
export function isSiteRoot(url: string): boolean {
  return sameAddress(url, siteRoot);
}

/**
 * The screens a story address of Instagram's opens in the app: its own stories page (behind
 * the gate); home for a highlight's, whose address names no account.
 */
export function storyLinkState(url: string): LinkState {
  const path = addressParts(url)?.path ?? '';
  if (/^\/+stories\/+highlights(\/|$)/i.test(path)) return HOME;
  return openedState(path.replace(/^\/+stories/i, '/stories'), linkingConfig);
}

/** Instagram's own sign-in page in a web view; the app only watches where it goes. */
export function InstaLoginPage({ navigation, route }: RootScreenProps<'SignIn'>) {
  const open = useIsOpen();
  const next = route.params?.next;
  const leaving = useRef(false);
  // Once a session is in the cookie store the web view goes at once: what it would show
  // next is Instagram's home page, whose stories would be marked seen.
  const checkSession = useCallback(() => {
    if (leaving.current) return;
    void sessionSaved(devicePlatform).then((saved) => {
      // No session yet: the user goes on in the web page.
      if (!saved || !open.current || leaving.current) return;
      leaving.current = true;
      // A fresh gate as the only screen: Back can no longer reach this page or the landing page.
      navigation.reset({
        index: 0,
        routes: [{ name: 'Gate', params: next === undefined ? undefined : { next } }],
      });
    });
  }, [navigation, open, next]);
  const onStoryLink = useCallback(
    (url: string) => {
      if (leaving.current) return;
      leaving.current = true;
      navigation.reset({
        index: 0,
        routes: [{ name: 'Gate', params: { next: storyLinkState(url) } }],
      });
    },
    [navigation],
  );
  return (
    <InstagramWebPage
      title="Login with Instagram"
      initialUrl={signInAddress}
      loadingLabel="Loading the sign-in page"
      onAddress={checkSession}
      onLoaded={checkSession}
      onStoryLink={onStoryLink}
      onClose={() => navigation.goBack()}
    />
  );
}

export type ChallengeRouteParams = { url: string };

/**
 * Instagram's "confirm it's you" step, in the sign-in web view with the session's own
 * cookies. It ends when the site sends the user on to its root, or when they close it; the
 * screen below then asks again.
 */
export function ChallengePage({ navigation, route }: RootScreenProps<'Challenge'>) {
  const done = useRef(false);
  const leave = useCallback(() => {
    if (done.current) return;
    done.current = true;
    navigation.goBack();
  }, [navigation]);
  const onStoryLink = useCallback(
    (url: string) => {
      if (done.current) return;
      done.current = true;
      navigation.reset({
        index: 0,
        routes: [{ name: 'Gate', params: { next: storyLinkState(url) } }],
      });
    },
    [navigation],
  );
  return (
    <InstagramWebPage
      title="Confirm it's you"
      initialUrl={route.params.url}
      loadingLabel="Loading Instagram's confirmation page"
      onAddress={(url) => {
        if (isSiteRoot(url)) leave();
      }}
      onStoryLink={onStoryLink}
      onClose={leave}
    />
  );
}

type InstagramWebPageProps = {
  title: string;
  initialUrl: string;
  loadingLabel: string;
  /** The web view arrived at an address (the site's root among them). */
  onAddress: (url: string) => void;
  /** A page finished loading. */
  onLoaded?: () => void;
  /** A story address of Instagram's, which the web view does not show. */
  onStoryLink: (url: string) => void;
  onClose: () => void;
};

function InstagramWebPage({
  title,
  initialUrl,
  loadingLabel,
  onAddress,
  onLoaded,
  onStoryLink,
  onClose,
}: InstagramWebPageProps) {
  const webViewController = useRef<WebViewController | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [progress, setProgress] = useState(0);

  const onCreated = useCallback((controller: WebViewController) => {
    webViewController.current = controller;
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    webViewController.current?.reload();
  }, []);
  const endRefreshing = useCallback(() => setRefreshing(false), []);
  const onLoadStop = useCallback(() => {
    setRefreshing(false);
    onLoaded?.();
  }, [onLoaded]);

  const onProgressChanged = useCallback((value: number) => {
    if (value >= 100) setRefreshing(false);
    setProgress(value / 100);
  }, []);

  const onUpdateVisitedHistory = useCallback(
    (url: string) => {
      // A challenge's address is the account's own check: it is never printed.
      if (!isChallengeAddress(url)) consoleLines.signInAddress(url);
      if (isSiteRoot(url)) consoleLines.signInSiteRoot();
      onAddress(url);
    },
    [onAddress],
  );

  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor }}>
      <SafeAreaView edges={['top', 'left', 'right']}>
        <View style={styles.bar}>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={0}
            style={({ pressed }) => [styles.close, { opacity: pressed ? 0.4 : 1 }]}
          >
            <Ionicons name="close" size={28} color={colors.white} />
          </Pressable>
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1 }}>
        <PlatformWebView
          testID="sign-in-web-view"
          style={{ flex: 1 }}
          initialUrl={initialUrl}
          decideNavigation={signInNavigation}
          settings={webViewSettings}
          pullToRefresh={{ color: colors.blue, refreshing, onRefresh }}
          onCreated={onCreated}
          onLoadStop={onLoadStop}
          onLoadError={endRefreshing}
          onProgressChanged={onProgressChanged}
          onUpdateVisitedHistory={onUpdateVisitedHistory}
          onLongPressHitTest={logHit}
          onAppLink={onStoryLink}
        />
        {progress < 1 ? (
          <View
            accessibilityRole="progressbar"
            accessibilityLabel={loadingLabel}
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            // The browser reads the value from these.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            testID="page-progress"
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${progress * 100}%` }]} />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

function logHit(hit: HitTestResult): void {
  consoleLines.signInLongPress(hit.type, String(hit.extra));
}

const styles = StyleSheet.create({
  // Large text takes the title onto a second line, clear of "Close", and the bar grows.
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.white15,
  },
  title: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    marginHorizontal: 44,
    // Clear of the edges when large text makes the bar grow around it.
    paddingVertical: 6,
  },
  close: {
    position: 'absolute',
    right: 0,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: colors.blue25,
  },
  fill: { height: 2, backgroundColor: colors.blue },
});
