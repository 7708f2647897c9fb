// Stand-in for the platform web view: it shows nothing and hands the test the props the
// page gave it, so a test can play the web view's events.
// Use: jest.mock('../platform/web_view', () => require('../test_support/fake_web_view'));
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PlatformWebViewProps } from '../platform/web_view/types';

export const webView = {
  /** The props of the web view on screen; undefined when none is. */
  props: undefined as PlatformWebViewProps | undefined,
  reload: jest.fn(),
};

export function PlatformWebView(props: PlatformWebViewProps) {
  useEffect(() => {
    webView.props = props;
  });
  const { onCreated } = props;
  useEffect(() => onCreated?.({ reload: webView.reload }), [onCreated]);
  return <View testID={props.testID} />;
}

/** The current web view's props; fails the test when the page shows none. */
export function shownWebView(): PlatformWebViewProps {
  if (webView.props === undefined) throw new Error('no web view on screen');
  return webView.props;
}
