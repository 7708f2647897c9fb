import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

import { constantes } from '../../constantes';
import type { StoryModel } from '../../models/story_model';
import type { User } from '../../models/user';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme';
import { FadeInImage } from '../fade_in_image';
import { TextButton } from '../text_button';

const SUFFIXES = ['', 'K', 'M', 'B', 'T'] as const;

/**
 * A count in the short compact form of en_US: unchanged below 1000, else divided by the
 * largest of 10^3, 10^6, 10^9 and 10^12 not above it, rounded half up to 3 significant
 * digits, without trailing zeros, and suffixed K, M, B or T. A count whose rounding reaches
 * the next power of 1000 takes the larger suffix: 999 999 reads 1M, not 1000K.
 */
export function compactFormat(count: number): string {
  const sign = count < 0 ? '-' : '';
  const n = Math.abs(Math.trunc(count));
  if (!Number.isFinite(n)) return String(count);
  if (n < 1000) return sign + String(n);
  const digits = n.toFixed(0).length;
  let mantissa = Math.round(n / 10 ** (digits - 3));
  let roundedDigits = digits;
  if (mantissa === 1000) {
    mantissa = 100;
    roundedDigits++;
  }
  const group = Math.min(Math.floor((roundedDigits - 1) / 3), SUFFIXES.length - 1);
  // Where the decimal point falls in the three digits, counted from their end.
  const shift = roundedDigits - 3 - 3 * group;
  const text = String(mantissa);
  let shown: string;
  if (shift >= 0) {
    shown = text + '0'.repeat(shift);
  } else {
    const whole = text.slice(0, text.length + shift);
    const fraction = text.slice(text.length + shift).replace(/0+$/, '');
    shown = fraction === '' ? whole : whole + '.' + fraction;
  }
  return sign + shown + SUFFIXES[group];
}

export type UserInfoProps = {
  user: User;
  followerCount: number;
  followingCount: number;
  postCount: number;
  biography: string;
  stories: StoryModel[];
};

/** A count as a screen reader says it: the whole number, grouped, with its noun. */
export function spokenCount(count: number, one: string, many: string): string {
  const whole = String(Math.trunc(Math.abs(count))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${count < 0 ? '-' : ''}${whole} ${Math.trunc(count) === 1 ? one : many}`;
}

/** The picture's name: the ring, when shown, is part of what it says. */
export function profilePictureLabel(hasStories: boolean): string {
  return hasStories ? 'Profile picture, has stories' : 'Profile picture';
}

const OUTER_RADIUS = 44;
const INNER_RADIUS = 41;

/** One count column: the value over its label; `spoken` is what a screen reader says. */
export function stats(label: string, value: string, spoken?: string) {
  return (
    <View
      style={{ alignItems: 'center' }}
      accessible={spoken !== undefined}
      role={spoken !== undefined ? 'group' : undefined}
      accessibilityLabel={spoken}
    >
      <Text style={{ color: colors.white, fontSize: 17, fontWeight: '600' }}>{value}</Text>
      <Text style={{ color: colors.white }}>{label}</Text>
    </View>
  );
}

/** The profile page's header: picture (ringed when there are stories), counts, name, buttons. */
export function UserInfo(props: UserInfoProps) {
  const { user, followerCount, followingCount, postCount, biography, stories } = props;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const hasStories = stories.length > 0;
  const profilePicUrl = user.profilePicUrl ?? '';

  // The screens over the profile find its answers again by the account's name and id.
  const account = { username: user.username, id: user.pk };
  const watchProfilePic = () => navigation.push('Picture', account);
  const onPictureTap = () => {
    if (hasStories) navigation.push('Stories', account);
    else watchProfilePic();
  };

  return (
    <View testID="user-info" style={{ borderBottomWidth: 0.5, borderBottomColor: colors.black26 }}>
      <View style={{ marginLeft: 16, marginTop: 16, marginRight: 16, alignItems: 'flex-start' }}>
        {/* When large text leaves the counts no room beside the picture, they go under it
            rather than run into each other; at the default size they always fit beside. */}
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            rowGap: 8,
            alignItems: 'center',
            alignSelf: 'stretch',
          }}
        >
          <Pressable
            testID="profile-picture"
            accessibilityRole="button"
            accessibilityLabel={profilePictureLabel(hasStories)}
            accessibilityHint={hasStories ? 'Plays the stories' : 'Opens the picture full screen'}
            onPress={onPictureTap}
            style={({ pressed }) => ({
              borderRadius: 32,
              backgroundColor: pressed ? colors.white12 : colors.transparent,
            })}
          >
            <View
              testID={hasStories ? 'story-ring' : 'no-story-ring'}
              style={{
                width: OUTER_RADIUS * 2,
                height: OUTER_RADIUS * 2,
                borderRadius: OUTER_RADIUS,
                backgroundColor: hasStories ? constantes.primaryColor2 : colors.transparent,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <View
                style={{
                  width: INNER_RADIUS * 2,
                  height: INNER_RADIUS * 2,
                  borderRadius: INNER_RADIUS,
                  backgroundColor: constantes.bottomAppBarColor,
                  overflow: 'hidden',
                }}
              >
                {profilePicUrl !== '' && (
                  <FadeInImage
                    source={{ uri: profilePicUrl }}
                    contentFit="cover"
                    duration={200}
                    style={{ width: INNER_RADIUS * 2, height: INNER_RADIUS * 2 }}
                  />
                )}
              </View>
            </View>
          </Pressable>
          <View
            testID="counts"
            style={{ flexGrow: 1, flexDirection: 'row', justifyContent: 'space-evenly' }}
          >
            {stats('Posts', compactFormat(postCount), spokenCount(postCount, 'post', 'posts'))}
            {stats(
              'Followers',
              compactFormat(followerCount),
              spokenCount(followerCount, 'follower', 'followers'),
            )}
            {stats(
              'Following',
              compactFormat(followingCount),
              spokenCount(followingCount, 'following', 'following'),
            )}
          </View>
        </View>
        <View style={{ height: 16 }} />
        <Text style={{ color: colors.white, fontSize: 15.5, fontWeight: '500' }}>
          {user.username}
        </Text>
        <View style={{ height: 4 }} />
        {biography !== '' && (
          <Text testID="biography" style={{ color: colors.white60 }}>
            {biography}
          </Text>
        )}
        <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
          <OutlinedButton label="Add to favorite" flex={29} onPress={() => undefined} />
          <View style={{ flex: 2 }} />
          <OutlinedButton label="Watch profile pic" flex={33} onPress={watchProfilePic} />
        </View>
        <View style={{ height: 16 }} />
      </View>
    </View>
  );
}

function OutlinedButton(props: { label: string; flex: number; onPress(): void }) {
  return (
    <TextButton
      label={props.label}
      onPress={props.onPress}
      variant="outlined"
      tint={colors.white30}
      ink={colors.white}
      compact
      numberOfLines={1}
      style={{ flex: props.flex, marginTop: 10 }}
      faceStyle={{ borderWidth: 0.8, borderRadius: 5, padding: 8, overflow: 'hidden' }}
      labelStyle={{ fontSize: 14, fontWeight: '500' }}
    />
  );
}
