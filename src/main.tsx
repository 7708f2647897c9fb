import { Text, View } from 'react-native';

import { constantes } from './constantes';

export function MyApp() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: constantes.backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: 'white' }}>Mirevo</Text>
    </View>
  );
}
