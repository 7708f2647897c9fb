import { Linking } from 'react-native';

import { instagramWebOrigin } from '../../settings';
import {
  addressParts,
  isInstagramHost,
  isPlainHttpsAddress,
  isSignInPageAddress,
  sameOrigin,
} from '../../utils/site_address';
import type { NavigationDecision } from './types';

const SEEN_PATH = /^\/+api\/+v1\/+stories\/+reel\/+seen(\/|$)|^\/+api\/+v2\/+media\/+seen(\/|$)/i;

/** Whether the address is a story page (`/stories/…`) of a site the web view shows. */
function isStoryPage(url: string): boolean {
  const path = addressParts(url)?.path;
  return path !== undefined && /^\/+stories(\/|$)/i.test(path) && isSignInPageAddress(url);
}

/**
 * The sign-in web view stays on Instagram's (and Facebook's) sign-in pages; other web
 * pages open in the system's browser; every other scheme (intent:, file:, javascript:,
 * itms-apps:, http: ...) goes nowhere, so no page can hand an address to another app.
 * A story page never shows inside (Instagram's own page would mark the story seen): one
 * of Instagram's goes to the app's own stories page, any other nowhere.
 */
export function signInNavigation(url: string): NavigationDecision {
  // A form posted to a seen address arrives as a navigation (iOS, the browser build).
  if (SEEN_PATH.test(addressParts(url)?.path ?? '')) return 'refused';
  if (isStoryPage(url)) {
    const parts = addressParts(url);
    const instagram =
      (parts !== undefined && isInstagramHost(parts.host)) || sameOrigin(url, instagramWebOrigin);
    return instagram ? 'app' : 'refused';
  }
  if (isSignInPageAddress(url)) return 'inside';
  if (isPlainHttpsAddress(url)) return 'system-browser';
  return 'refused';
}

/** The system's browser, https only; React Native Web's Linking opens a new tab. */
export function openInSystemBrowser(url: string): void {
  if (!isPlainHttpsAddress(url)) return;
  Linking.openURL(url).catch(() => undefined);
}

/** Where a web view hands the addresses it does not show itself. */
export interface HandOff {
  /** To the system's browser (once a person's tap allows it). */
  systemBrowser(url: string): void;
  /** To the app's own link handling. */
  app(url: string): void;
}

/** Whether the web view goes to `url` itself; hands it on when so decided. */
export function goesInside(
  decide: (url: string) => NavigationDecision,
  url: string,
  handOff: HandOff,
): boolean {
  const decision = decide(url);
  if (decision === 'system-browser') handOff.systemBrowser(url);
  if (decision === 'app') handOff.app(url);
  return decision === 'inside';
}
