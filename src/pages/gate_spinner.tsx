import { View } from 'react-native';

import { constantes } from '../constantes';
import { Spinner } from '../utils/spinner';

/** The start-up gate's look while it asks: drawn by the first screen, then by the gate. */
export function GateSpinner() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: constantes.backgroundColor2,
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <Spinner />
    </View>
  );
}
