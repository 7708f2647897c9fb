/*
 * Draws two screens through one shared component, which centres a title above the current user's
 * name; the two exported screens differ only in the title they pass.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { constantes } from '../constantes';
import { useUserServiceListener } from '../services/user_service_context';

// Stand-ins for the home and settings pages until the browsing screens land.
function SignedInPlaceholder(props: { title: string }) {
  // The name is read from the service during each render, not copied into state, so it is as
  // current as the last render.
  const { userService } = useUserServiceListener();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: constantes.backgroundColor2 }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>{props.title}</Text>
        <Text style={{ color: 'white', fontSize: 22, fontWeight: '600', marginTop: 8 }}>
          {userService.user.username}
        </Text>
      </View>
    </SafeAreaView>
  );
}

export function HomePlaceholder() {
  return <SignedInPlaceholder title="Home" />;
}

export function SettingsPlaceholder() {
  return <SignedInPlaceholder title="Settings" />;
}
