import { Linking } from 'react-native';

import { isPlainHttpsAddress, isSignInPageAddress } from '../../utils/site_address';
import type { NavigationDecision } from './types';

/**
 * The sign-in web view stays on Instagram's (and Facebook's) sign-in pages; other web
 * pages open in the system's browser; every other scheme (intent:, file:, javascript:,
 * itms-apps:, http: ...) goes nowhere, so no page can hand an address to another app.
 */
export function signInNavigation(url: string): NavigationDecision {
  if (isSignInPageAddress(url)) return 'inside';
  if (isPlainHttpsAddress(url)) return 'system-browser';
  return 'refused';
}

/** The system's browser; React Native Web's Linking opens a new tab. */
export function openInSystemBrowser(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** Whether the web view goes to `url` itself; hands it to the browser when so decided. */
export function goesInside(decide: (url: string) => NavigationDecision, url: string): boolean {
  const decision = decide(url);
  if (decision === 'system-browser') openInSystemBrowser(url);
  return decision === 'inside';
}
