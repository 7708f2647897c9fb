import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Keyboard, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import { ACCOUNT_KINDS, failureKind } from '../data/backend';
import type { SearchScreenProps } from '../navigation/routes';
import type { User } from '../models/user';
import { useHighContrast } from '../platform/high_contrast';
import { nativeDriverAvailable } from '../platform/native_driver';
import { useReducedMotion } from '../platform/reduced_motion';
import { useSearch } from '../state/instagram_state';
import { colors } from '../theme';
import { RequestFailureView } from './failures/failure_view';
import { limitText, OFFLINE_TEXT, useOffline, waitOf } from './failures/retry';
import { FadeInImage } from '../utils/fade_in_image';
import { SearchBar, SearchBarController } from '../utils/search_bar';
import { Spinner } from '../utils/spinner';
import { consoleLines } from '../utils/console_lines';

const incognitoPicture = require('../../assets/incognito_icon.png') as number;

/**
 * The search handed to the search bar: the accounts `search` finds for `text`. Any failure
 * becomes one generic error, which the bar shows as such.
 */
export async function _getALlPosts(
  text: string,
  search: (text: string) => Promise<User[]>,
): Promise<User[]> {
  consoleLines.searchStarted();
  try {
    return await search(text);
  } catch (error) {
    throw new Error('', { cause: error });
  }
}

/** The first tab: accounts found by name, each opening its profile in this tab. */
export function SearchPage({ navigation }: SearchScreenProps<'SearchPage'>) {
  const search = useSearch();
  const [controller] = useState(() => new SearchBarController());

  const onSearch = useCallback((text: string) => _getALlPosts(text, search), [search]);
  const onCancelled = useCallback(() => consoleLines.searchCancelled(), []);
  const open = useCallback(
    (user: User) => {
      controller.clear();
      navigation.push('Profile', { username: user.username, id: user.pk });
    },
    [controller, navigation],
  );
  const onItemFound = useCallback(
    (user: User) => <ResultRow user={user} onPress={() => open(user)} />,
    [open],
  );

  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}
    >
      <SearchBar<User>
        testID="search-bar"
        controller={controller}
        onSearch={onSearch}
        onItemFound={onItemFound}
        minimumChars={1}
        debounceDuration={500}
        hintText="Search profile"
        hintColor={colors.white70}
        icon={
          // Takes 10 less than its size: it reaches past its 9-wide slot by 5 each side.
          <View style={{ marginHorizontal: -5 }}>
            <Ionicons name="search" size={19} color={colors.white70} />
          </View>
        }
        iconSlotWidth={9}
        textStyle={{ color: colors.white, fontSize: 16 }}
        cursorColor={constantes.primaryColor2}
        searchBarStyle={{ backgroundColor: colors.tile70, borderRadius: 10, paddingHorizontal: 10 }}
        headerStyle={{ height: 80, paddingHorizontal: 15 }}
        placeHolder={<Placeholder />}
        loader={
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Spinner />
          </View>
        }
        emptyWidget={<Text />}
        onError={(error) => <SearchFailure error={error} onRetry={() => controller.retry()} />}
        cancelLabel="Cancel"
        cancelStyle={{ color: colors.white70, fontSize: 16, fontWeight: '400' }}
        onCancelled={onCancelled}
      />
    </SafeAreaView>
  );
}

/**
 * The search's error text; a limit or a known loss of connection is said as what it is
 * (the search wraps every failure: its cause says which).
 */
function SearchFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const offline = useOffline();
  const cause = error instanceof Error ? error.cause : undefined;
  // An answer about the account holds every screen: the search says it with its way on.
  if (!offline && ACCOUNT_KINDS.has(failureKind(cause))) {
    return (
      <View style={{ paddingTop: 30 }}>
        <RequestFailureView testID="search-failure" error={cause} onRetry={onRetry} />
      </View>
    );
  }
  const text = offline
    ? OFFLINE_TEXT
    : failureKind(cause) === 'limited'
      ? limitText(waitOf(cause))
      : 'ERROR: Try to tcheck your connection';
  return <Text style={{ color: colors.white70, padding: 15 }}>{text}</Text>;
}

/** Whether the on-screen keyboard is up. The browser never reports one. */
function useKeyboardShown(): boolean {
  // Asked at mount because the events below tell only of changes: a keyboard already up would
  // otherwise count as down.
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    // The placeholder leaves whenever a search takes its place, so without this each return would
    // add two more listeners.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

/** What the empty field shows: what the app does. It steps aside while the keyboard is up. */
function Placeholder() {
  const { width } = useWindowDimensions();
  const keyboardShown = useKeyboardShown();
  const reducedMotion = useReducedMotion();
  const moreContrast = useHighContrast();
  // Starts at the value that fits the keyboard at mount, so a placeholder mounted with the
  // keyboard up begins hidden instead of flashing. Held in state, the same value serves every
  // render and a running fade goes on.
  const opacity = useState(() => new Animated.Value(keyboardShown ? 0 : 1))[0];
  // Also runs at mount, where the target equals the present value and nothing moves. A change in
  // the middle of a fade starts from the opacity reached so far. With reduced motion the duration
  // is 0 and the opacity jumps.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: keyboardShown ? 0 : 1,
      duration: reducedMotion ? 0 : 200,
      useNativeDriver: nativeDriverAvailable,
    }).start();
  }, [keyboardShown, opacity, reducedMotion]);
  // The icon is a square whose side follows the window: a width of 390 gives about 63.
  const iconHeight = width / 6.2;
  return (
    <View
      testID="search-placeholder"
      style={{
        flex: 1,
        backgroundColor: constantes.backgroundColor2,
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 20,
      }}
    >
      <Animated.View testID="search-placeholder-column" style={{ opacity, alignItems: 'center' }}>
        <FadeInImage
          testID="search-incognito-icon"
          source={incognitoPicture}
          tintColor={colors.barIcon80}
          contentFit="contain"
          duration={400}
          style={{ height: iconHeight, width: iconHeight }}
        />
        <View style={{ height: 30 }} />
        <Text
          numberOfLines={1}
          style={{
            color: moreContrast ? colors.barIcon80Contrast : colors.barIcon80,
            fontSize: 23,
            fontWeight: '700',
            letterSpacing: 0.3,
            textAlign: 'center',
            paddingHorizontal: 30,
          }}
        >
          Watch stories
        </Text>
        <View style={{ height: 5 }} />
        <Text
          numberOfLines={1}
          style={{
            color: moreContrast ? colors.barIcon65Contrast : colors.barIcon65,
            fontSize: 19,
            fontWeight: '500',
            letterSpacing: 0.3,
            textAlign: 'center',
          }}
        >
          100% anonymously
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * Shared by the box and the picture in it, so that they stay the same size; half of it, 25, as the
 * radius makes the box a circle.
 */
const AVATAR = 50;

/**
 * What a screen reader says for a row: "aurora, Aurora L., verified, private account". The
 * visible texts come first and in their order, so that a voice command can name the row.
 */
export function resultRowLabel(user: User): string {
  // A missing or blank name is left out altogether, so no double comma is read: a private account
  // "x" without a name gives "x, private account".
  const parts = [user.username];
  if (user.fullName !== undefined && user.fullName !== '') parts.push(user.fullName);
  if (user.isVerified) parts.push('verified');
  if (user.isPrivate) parts.push('private account');
  return parts.join(', ');
}

/** One account found; every row has the same layout, whatever the account's marks. */
function ResultRow(props: { user: User; onPress: () => void }) {
  const { user } = props;
  // Undefined and blank both count as no picture: only the avatar's fill is drawn, and no image is
  // requested.
  const picture = user.profilePicUrl;
  // The lock is drawn in every row, transparent for a public account, so the text column keeps its
  // width. `minHeight` rather than a fixed height lets a row grow with large system text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={resultRowLabel(user)}
      accessibilityHint="Opens the profile"
      testID={'result-' + user.username}
      onPress={props.onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
        minHeight: 72,
        backgroundColor: pressed ? colors.white05 : colors.transparent,
      })}
    >
      <View
        testID="avatar"
        style={{
          width: AVATAR,
          height: AVATAR,
          borderRadius: AVATAR / 2,
          backgroundColor: constantes.bottomAppBarColor,
          overflow: 'hidden',
        }}
      >
        {picture !== undefined && picture !== '' ? (
          <FadeInImage
            source={{ uri: picture }}
            contentFit="cover"
            duration={200}
            style={{ width: AVATAR, height: AVATAR }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1, marginHorizontal: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            style={{ flexShrink: 1, color: colors.white, fontSize: 15, fontWeight: '500' }}
          >
            {user.username}
          </Text>
          {user.isVerified ? (
            <MaterialIcons
              testID="verified-badge"
              name="check-circle"
              size={13}
              color={colors.blue}
              style={{ marginLeft: 4 }}
            />
          ) : (
            // A zero-width break: without it, tools that read the row's visible text (the
            // browser's label-in-name check, voice control) join the two lines into one word.
            <Text aria-hidden style={{ width: 0 }}>
              {'\u200B'}
            </Text>
          )}
        </View>
        <Text numberOfLines={1} style={{ color: colors.white70, fontSize: 13 }}>
          {user.fullName ?? ''}
        </Text>
      </View>
      <MaterialIcons
        testID={user.isPrivate ? 'private-lock' : 'public-mark'}
        name="lock"
        size={20}
        color={user.isPrivate ? colors.green80 : colors.transparent}
      />
    </Pressable>
  );
}
