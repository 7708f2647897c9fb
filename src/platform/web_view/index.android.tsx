import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { NativeWebView } from './native_web_view';
import type { PlatformWebViewProps } from './types';

export type * from './types';
export { clearWebViewCache } from './cache';

// The Android web view has no pull-to-refresh: a refresh control around it, armed
// only while the page is scrolled to its top so it never steals the page's scrolling.
// A new page starts at its top, and may never scroll to report it.
export function PlatformWebView(props: PlatformWebViewProps) {
  const [atTop, setAtTop] = useState(true);
  const { pullToRefresh } = props;
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={props.style}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={atTop}
          refreshing={pullToRefresh.refreshing}
          onRefresh={pullToRefresh.onRefresh}
          colors={[pullToRefresh.color]}
        />
      }
    >
      <NativeWebView
        {...props}
        style={styles.fill}
        onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
        onUpdateVisitedHistory={(url) => {
          setAtTop(true);
          props.onUpdateVisitedHistory?.(url);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
