import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { colors } from '../../theme';
import { usePictureZoom } from './image_zoom_state';
import { useHdPicture } from './profile_parts/use_hd_picture';
import { consoleLines } from '../../utils/console_lines';

export type ImageZoomPageProps = {
  url: string;
  /** A profile picture: the page offers its high-definition version. */
  isPp: boolean;
  /** Whose high-definition picture the HD button fetches; "" from the other openers. */
  username: string;
  onClose(): void;
};

const BUTTON_BOX = 46; // a size-30 icon with 8 of padding all round

/** Where a box of `size` sits in `extent` at `alignment` (-1 start, 0 centre, 1 end). */
function aligned(extent: number, size: number, alignment: number): number {
  return ((extent - size) * (1 + alignment)) / 2;
}

/** One picture full screen, zoomable; a profile picture can be swapped for its HD version. */
export function ImageZoomPage({ url: openedUrl, isPp, username, onClose }: ImageZoomPageProps) {
  const { url, hdLoaded, hdFailed, loadHd } = useHdPicture(openedUrl, username);
  const { width, height } = useWindowDimensions();

  consoleLines.zoomPicture(url);

  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      <ZoomableImage url={url} label={isPp ? `Profile picture of ${username}` : 'Picture'} />
      <IconButton
        label="Close"
        icon="close"
        color={colors.white}
        onPress={onClose}
        style={{
          left: aligned(width, BUTTON_BOX, -0.97),
          top: aligned(height, BUTTON_BOX, -0.88),
        }}
      />
      {isPp && !hdLoaded && (
        <IconButton
          label="HD picture"
          hint="Loads the picture in high definition"
          icon="hd"
          color={colors.white70}
          onPress={loadHd}
          style={{
            left: aligned(width, BUTTON_BOX, 0),
            top: aligned(height, BUTTON_BOX, 0.85),
          }}
        />
      )}
      {hdFailed && (
        <View
          testID="hd-notice"
          pointerEvents="none"
          style={[styles.notice, { top: aligned(height, BUTTON_BOX, 0.85) - 48 }]}
        >
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={styles.noticeText}
          >
            Couldn&apos;t load the HD picture.
          </Text>
        </View>
      )}
    </View>
  );
}

function IconButton(props: {
  label: string;
  hint?: string;
  icon: 'close' | 'hd';
  color: string;
  onPress(): void;
  style: { left: number; top: number };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      onPress={props.onPress}
      style={({ pressed }) => [
        {
          position: 'absolute',
          padding: 8,
          borderRadius: BUTTON_BOX / 2,
          backgroundColor: pressed ? colors.white20 : colors.transparent,
        },
        props.style,
      ]}
    >
      <MaterialIcons name={props.icon} size={30} color={props.color} />
    </Pressable>
  );
}

type Picture = { url: string; width: number; height: number };

/**
 * The zoomable view: black, its own spinner while the picture loads, a grey broken-picture
 * icon when it cannot. A new address keeps the previous picture on screen until it has loaded.
 */
function ZoomableImage({ url, label }: { url: string; label: string }) {
  const [shown, setShown] = useState<Picture | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = url === '' || failedUrl === url;
  const loading = !failed && shown?.url !== url;

  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      const { width, height } = event.source;
      if (width > 0 && height > 0) setShown({ url, width, height });
      else setFailedUrl(url);
    },
    [url],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      {loading && (
        // Loads the picture out of sight; it is shown once its size is known.
        <Image
          key={url}
          testID="zoom-loader"
          accessibilityLabel=""
          source={{ uri: url }}
          style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
          onLoad={onLoad}
          onError={() => setFailedUrl(url)}
        />
      )}
      {failed ? (
        <View style={styles.centre}>
          <MaterialIcons
            testID="broken-picture"
            accessibilityRole="image"
            accessibilityLabel="The picture could not be loaded"
            name="broken-image"
            size={40}
            color="grey"
          />
        </View>
      ) : shown !== undefined ? (
        <ZoomView key={shown.url} picture={shown} label={label} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator
            color={colors.white}
            testID="zoom-spinner"
            accessibilityLabel="Loading"
          />
        </View>
      )}
    </View>
  );
}

function ZoomView({ picture, label }: { picture: Picture; label: string }) {
  const { layout, attach, onPinchEnd, doubleTap } = usePictureZoom(picture);
  return (
    <GestureDetector gesture={doubleTap}>
      <View testID="zoom-view" style={{ flex: 1 }} collapsable={false}>
        <ResumableZoom
          ref={attach}
          style={{ flex: 1 }}
          tapsEnabled={false}
          minScale={1}
          maxScale={Number.POSITIVE_INFINITY}
          scaleMode="clamp"
          onPinchEnd={onPinchEnd}
        >
          {/* expo-image offers no nearest-pixel filtering: scaled pictures are smoothed. */}
          <Image
            testID="zoom-picture"
            // No role here: on the web it would land on a wrapper that lacks the name.
            accessible
            accessibilityLabel={label}
            source={{ uri: picture.url }}
            style={layout}
            contentFit="fill"
          />
        </ResumableZoom>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  noticeText: {
    color: colors.white,
    backgroundColor: colors.tile70,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 9,
    overflow: 'hidden',
  },
});
