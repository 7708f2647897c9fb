import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Spinner } from '../spinner';

export type VideoWidgetProps = {
  url: string;
  /** Whether the item covers the middle of the list: play (muted, looping) or pause. */
  shouldPlay: boolean;
};

// Player settings live outside the component: the player is the element's own, not state.
function playLooping(player: VideoPlayer): void {
  player.play();
  player.loop = true;
}

function setSound(player: VideoPlayer, on: boolean): void {
  player.volume = on ? 1 : 0;
  // Browsers start a video on their own only when muted; the volume alone is not enough.
  player.muted = !on;
}

/** One video story of the profile's stories tab, streamed from its address. */
export function VideoWidget({ url, shouldPlay }: VideoWidgetProps) {
  // Bound to the first address for the element's whole life; a later `url` is not acted on.
  const [controller] = useState((): VideoPlayer => {
    const player = createVideoPlayer({ uri: url });
    setSound(player, false);
    return player;
  });
  const [initialized, setInitialized] = useState(false);
  const [soundOn, setSoundOn] = useState(false);
  const wantsPlay = useRef(shouldPlay);

  useEffect(() => {
    const settle = (status: VideoPlayer['status']) => {
      if (status !== 'readyToPlay' && status !== 'error') return;
      setInitialized(true);
      // A play asked for before the player was ready takes effect now (the browser drops it).
      if (status === 'readyToPlay' && wantsPlay.current) controller.play();
    };
    const subscription = controller.addListener('statusChange', ({ status }) => settle(status));
    settle(controller.status);
    return () => {
      subscription.remove();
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
      playLooping(controller);
    } else if (before !== undefined) {
      controller.pause(); // keeps the position: it resumes there
    }
  }, [controller, shouldPlay]);

  const toggleSound = () => {
    const on = !soundOn;
    setSound(controller, on);
    setSoundOn(on);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Mounted from the start: a browser's player only loads once it is on the page. */}
      <VideoView
        player={controller}
        style={styles.picture}
        contentFit="fill"
        nativeControls={false}
      />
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
              color="rgba(255, 255, 255, 0.7)"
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
