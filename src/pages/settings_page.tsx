import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { constantes } from '../constantes';
import { shareText } from '../platform/share';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { endSession } from '../services/end_session';
import { useUserService, useUserServiceListener } from '../services/user_service_context';
import { storePageUrl } from '../settings';
import { colors, headerOptions } from '../theme';
import { SettingsListTile } from '../utils/settings_page/list_tile_settings';
import { TextButton } from '../utils/text_button';
import { useIsOpen } from '../utils/use_is_open';

const COPIED_MS = 2000;

/** The settings page's top bar, wherever the page is shown. */
export const settingsHeaderOptions: NativeStackNavigationOptions = {
  ...headerOptions,
  title: 'Settings',
  contentStyle: { backgroundColor: constantes.backgroundColor2 },
};

/** Sharing the app and signing out. */
export function SettingsPage() {
  // Listened to so that the page follows the signed-in user (emptied on sign-out).
  useUserServiceListener();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [copied, setCopied] = useState(false);
  const open = useIsOpen();
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const share = () => {
    shareText(storePageUrl).then(
      (outcome) => {
        if (open.current && outcome === 'copied') setCopied(true);
      },
      () => undefined,
    );
  };

  return (
    <View style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
      <ScrollView>
        <View style={{ height: 10 }} />
        <SectionTitle title="General" />
        <SettingsListTile
          leading={<MaterialIcons name="contact-mail" size={24} color={constantes.primaryColor2} />}
          title="Contact us"
          trailing={null}
          chevron
          // No contact channel yet: the row only answers the touch.
          onTap={() => undefined}
        />
        <SettingsListTile
          leading={<MaterialIcons name="share" size={24} color={constantes.primaryColor2} />}
          title="Share this app"
          hint="Opens the share sheet with the app's store page"
          trailing={null}
          chevron
          onTap={share}
        />
        <View style={{ height: 10 }} />
        <SectionTitle title="Account" />
        <SettingsListTile
          leading={<MaterialIcons name="logout" size={24} color={constantes.primaryColor2} />}
          title="Logout"
          hint="Asks before signing out"
          trailing={null}
          chevron
          onTap={() => navigation.navigate('SignOut')}
        />
      </ScrollView>
      {copied ? (
        <View pointerEvents="none" style={styles.toastSlot}>
          <Text accessibilityLiveRegion="polite" style={styles.toast}>
            Link copied
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function SectionTitle(props: { title: string }) {
  return (
    <Text accessibilityRole="header" style={{ fontSize: 16, color: colors.white, padding: 16 }}>
      {props.title}
    </Text>
  );
}

/**
 * The sign-out confirmation, over everything (the tab bar included). A tap outside the
 * box is "CANCEL"; "YES" ends the session whole (`endSession`), and if the session cookie
 * cannot go an alert says so and nothing else changes.
 */
export function LogoutDialog({ navigation }: RootScreenProps<'SignOut'>) {
  const userService = useUserService();
  const busy = useRef(false);

  const cancel = () => {
    if (!busy.current) navigation.goBack();
  };

  const signOut = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await endSession(userService);
    } catch {
      busy.current = false;
      // The session is still there: say so rather than leave "YES" doing nothing.
      Alert.alert('Logout', 'Could not sign out. Please try again.');
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: 'Landing' }] });
  };

  return (
    // iOS keeps VoiceOver inside the dialog while it is open.
    <View style={styles.barrier} accessibilityViewIsModal>
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="Close"
        accessibilityHint="Keeps you signed in"
        style={StyleSheet.absoluteFill}
        onPress={cancel}
      />
      <View accessibilityRole="alert" style={styles.dialog}>
        <Text style={styles.title}>Logout </Text>
        <Text style={styles.content}>Are you sure ?</Text>
        <View style={styles.actions}>
          <DialogButton label="CANCEL" spoken="Cancel" onPress={cancel} />
          <DialogButton
            label="YES"
            spoken="Yes, sign out"
            onPress={() => {
              signOut().catch(() => undefined);
            }}
          />
        </View>
      </View>
    </View>
  );
}

function DialogButton(props: { label: string; spoken: string; onPress: () => void }) {
  return (
    <TextButton
      label={props.label}
      spoken={props.spoken}
      onPress={props.onPress}
      variant="plain"
      compact
      faceStyle={styles.button}
      labelStyle={styles.buttonText}
    />
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black54,
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: constantes.settingsTileColor,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { color: colors.white70, fontSize: 20, fontWeight: '500' },
  content: { color: colors.white70, fontSize: 16, marginTop: 20, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 8 },
  buttonText: {
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
  toastSlot: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  toast: {
    color: colors.white,
    fontSize: 14,
    backgroundColor: colors.black80,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    overflow: 'hidden',
  },
});
