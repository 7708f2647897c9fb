import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import { startUpdates } from '../platform/updates';
import { colors } from '../theme';
import type { ConfiguredOrigin } from '../utils/release_origins';

/**
 * What a phone build set to reach another site than Instagram shows instead of the app: no
 * screen of the app mounts, so no request leaves, and the session stays in the cookie store
 * as it was. Updates still run: a corrected one replaces this build at the next start.
 */
export function ForeignOriginPage({ origins }: { origins: readonly ConfiguredOrigin[] }) {
  useEffect(() => {
    startUpdates();
  }, []);
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.page}>
        <View style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            This build of Mirevo cannot be used
          </Text>
          <Text style={styles.text}>
            It is set to send your requests to another site than Instagram, so it sends none:
          </Text>
          {origins.map((origin) => (
            <Text key={origin.name} style={styles.origin}>
              {origin.value}
            </Text>
          ))}
          <Text style={styles.text}>
            Your session stays on this phone. Install Mirevo from its store page.
          </Text>
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: constantes.backgroundColor },
  body: { flex: 1, justifyContent: 'center', padding: 30, gap: 16 },
  title: { color: colors.white, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  text: { color: colors.white70, fontSize: 16, textAlign: 'center' },
  origin: { color: colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
