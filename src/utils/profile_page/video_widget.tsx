import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { streamPlayers } from '../../platform/video_player';
import { colors } from '../../theme';
import { Spinner } from '../spinner';

export type VideoWidgetProps = {
  url: string;
  /** Whether the item covers the middle of the list: play (muted, looping) or pause. */
  shouldPlay: boolean;
};

/** One video story of the profile's stories tab, streamed from its address. */
export function VideoWidget({ url, shouldPlay }: VideoWidgetProps) {
  // Bound to the first address for the element's whole life; a later `url` is not acted on.
  const [controller] = useState(() => streamPlayers.create(url));
  const [initialized, setInitialized] = useState(false);
  const [soundOn, setSoundOn] = useState(false);
  const wantsPlay = useRef(shouldPlay);

  useEffect(() => {
    const unsubscribe = controller.onSettled((ready) => {
      setInitialized(true);
      // A play asked for before the player was ready takes effect now (the browser drops it).
      if (ready && wantsPlay.current) controller.play();
    });
    return () => {
      unsubscribe();
      controller.release();
    };
  }, [controller]);

  const lastShouldPlay = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = lastShouldPlay.current;
    lastShouldPlay.current = shouldPlay;
    wantsPlay.current = shouldPlay;
    if (before === shouldPlay) return;
    if (shouldPlay) {
      controller.play();
    } else if (before !== undefined) {
      controller.pause();
    }
  }, [controller, shouldPlay]);

  const toggleSound = () => {
    const on = !soundOn;
    controller.setSound(on);
    setSoundOn(on);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Mounted from the start: a browser's player only loads once it is on the page. */}
      <streamPlayers.Surface player={controller} style={styles.picture} />
      {initialized ? (
        <Pressable
          testID="video-widget"
          accessibilityRole="button"
          accessibilityLabel={soundOn ? 'Mute' : 'Sound on'}
          style={StyleSheet.absoluteFill}
          onPress={toggleSound}
        >
          <View style={{ position: 'absolute', top: 0, right: 0, padding: 20 }}>
            <MaterialIcons
              testID={soundOn ? 'volume-up' : 'volume-off'}
              name={soundOn ? 'volume-up' : 'volume-off'}
              size={30}
              color={colors.white70}
            />
          </View>
        </Pressable>
      ) : (
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <Spinner />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Width and height too: in the browser a <video> pinned to all four sides alone keeps the
  // clip's own size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
