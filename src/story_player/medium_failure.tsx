import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE_TEXT } from '../pages/failures/offline_text';
import { colors } from '../theme';
import { StoryMediaContext } from './story_media';

/**
 * A medium page's failure text; when the device knows it is offline, the word that it is,
 * under it, until the connection is back.
 */
export function MediumFailure({ text }: { text: string }) {
  const media = useContext(StoryMediaContext);
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    media.connectivity?.().then(
      (state) => {
        if (live) setOffline(state === 'offline');
      },
      () => undefined,
    );
    const stop = media.onReconnect?.(() => {
      if (live) setOffline(false);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [media]);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {offline ? <Text style={[styles.text, styles.second]}>{OFFLINE_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 30 },
  text: { color: colors.white, textAlign: 'center' },
  second: { marginTop: 8 },
});
