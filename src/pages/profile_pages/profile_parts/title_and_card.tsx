import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View, type TextStyle } from 'react-native';

import { useHighContrast } from '../../../platform/high_contrast';
import { colors } from '../../../theme';

/** The informative texts of the tabs: the card's first line, "No post published". */
export const infoTextStyle: TextStyle = { color: colors.white50, fontSize: 16 };

/** The navigation bar's title: the username, then a blue check mark when verified. */
export function _usernameAndVerification(username: string, isVerified: boolean) {
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center' }}
      accessible
      accessibilityRole="header"
      accessibilityLabel={isVerified ? `${username}, verified` : username}
    >
      <Text numberOfLines={1} style={{ color: colors.white, fontSize: 17, fontWeight: '600' }}>
        {username}
      </Text>
      {isVerified && (
        <MaterialIcons
          testID="verified-badge"
          name="check-circle"
          size={15}
          color={colors.blue}
          style={{ marginLeft: 4, marginBottom: 2 }}
        />
      )}
    </View>
  );
}

/** Shown on both tabs for a private account the signed-in one does not follow. */
export function _lockAccountCard() {
  return <LockAccountCard />;
}

// A component of its own: it follows the system's contrast setting.
function LockAccountCard() {
  const moreContrast = useHighContrast();
  return (
    <View testID="private-card" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons
          aria-hidden
          name="lock"
          size={24}
          color={colors.white38}
          style={{ padding: 8 }}
        />
        {/* Wraps rather than runs off a narrow screen with large text. */}
        <Text style={[infoTextStyle, { flexShrink: 1 }]}>This account is private</Text>
      </View>
      <Text
        style={{
          color: moreContrast ? colors.white24Contrast : colors.white24,
          fontSize: 16,
          textAlign: 'center',
          paddingHorizontal: 20,
          paddingVertical: 2,
        }}
      >
        For watch this account you to need to follow it
      </Text>
    </View>
  );
}
