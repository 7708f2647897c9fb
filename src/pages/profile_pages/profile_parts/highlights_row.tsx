// The row of an account's highlights under its profile header: round covers, each with its
// title, scrolling sideways.
import { Pressable, ScrollView, Text, View } from 'react-native';
import { GestureDetector, type NativeGesture } from 'react-native-gesture-handler';

import { constantes } from '../../../constantes';
import type { HighlightModel } from '../../../models/highlight_model';
import { colors } from '../../../theme';
import { FadeInImage } from '../../../utils/fade_in_image';
import { spokenCount } from '../../../utils/profile_page/user_info';

/**
 * The cover's outer diameter. React Native draws borders inside the given width, so the ring takes
 * its room from these 64 and does not widen the circle.
 */
const COVER = 64;
const RING = 1;
// Between the ring and the picture, as Instagram draws its covers.
const GAP = 2;
/**
 * Ring and gap are taken off both sides: 64 - 2 * (1 + 2) = 58. Centred inside the 62 left within
 * the ring, the picture keeps a gap of 2 all round.
 */
const PICTURE = COVER - 2 * (RING + GAP);
/**
 * Eight wider than the cover, which leaves 4 on each side of it and gives the title a little more
 * room. With the right margin of 6, each item advances the row by 78.
 */
const ITEM_WIDTH = 72;

/** What a screen reader says of a cover: "Highlight, Travel, 12 stories". */
export function highlightLabel(highlight: HighlightModel): string {
  // This word is always present, so a highlight with neither title nor count still has a name,
  // plain "Highlight".
  const parts = ['Highlight'];
  if (highlight.title !== '') parts.push(highlight.title);
  // Compared with undefined, not tested for truth, so a known count of 0 is still said as "0
  // stories". A count of 1 gives "1 story".
  if (highlight.mediaCount !== undefined) {
    parts.push(spokenCount(highlight.mediaCount, 'story', 'stories'));
  }
  return parts.join(', ');
}

/**
 * Keys and test ids are built from `highlight.id`, so ids must be unique within the array. An
 * empty array still draws the padded, empty list. A highlight without `coverUrl` keeps its ring
 * and background disc, and a title too long for its single line is cut on screen but spoken whole
 * through the label.
 */
export function HighlightsRow(props: {
  highlights: HighlightModel[];
  /**
   * Receives the pressed highlight itself, not its index; the row keeps no state about what is
   * open.
   */
  onOpen(highlight: HighlightModel): void;
  /** The row's own scrolling, which the page's other gestures wait for. */
  scrollGesture: NativeGesture;
}) {
  // The scroll view has to stay the detector's direct child: a native gesture attaches to the view
  // it wraps, and a plain view in between would take it instead of the scrolling one.
  return (
    <GestureDetector gesture={props.scrollGesture}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        testID="highlights-row"
        role="list"
        accessibilityLabel="Highlights"
        style={{ backgroundColor: constantes.backgroundColor2 }}
        contentContainerStyle={{ paddingHorizontal: 10, paddingVertical: 12 }}
      >
        {props.highlights.map((highlight) => (
          <View key={highlight.id} role="listitem" style={{ width: ITEM_WIDTH, marginRight: 6 }}>
            <Pressable
              testID={'highlight-' + highlight.id}
              accessibilityRole="button"
              accessibilityLabel={highlightLabel(highlight)}
              accessibilityHint="Plays the highlight"
              onPress={() => props.onOpen(highlight)}
              style={({ pressed }) => ({ alignItems: 'center', opacity: pressed ? 0.6 : 1 })}
            >
              <View
                style={{
                  width: COVER,
                  height: COVER,
                  borderRadius: COVER / 2,
                  borderWidth: RING,
                  borderColor: colors.systemGrey,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <View
                  style={{
                    width: PICTURE,
                    height: PICTURE,
                    borderRadius: PICTURE / 2,
                    backgroundColor: constantes.bottomAppBarColor,
                    overflow: 'hidden',
                  }}
                >
                  {highlight.coverUrl !== undefined && (
                    <FadeInImage
                      testID="highlight-cover"
                      source={{ uri: highlight.coverUrl }}
                      contentFit="cover"
                      duration={200}
                      style={{ width: PICTURE, height: PICTURE }}
                    />
                  )}
                </View>
              </View>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{ color: colors.white, fontSize: 12, marginTop: 6, maxWidth: ITEM_WIDTH }}
              >
                {highlight.title}
              </Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </GestureDetector>
  );
}
