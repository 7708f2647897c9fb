/* eslint-disable @typescript-eslint/no-require-imports */
import { View } from 'react-native';

import { constantes } from '../constantes';
import type * as SpinnerModule from '../utils/spinner';

// Required when first drawn, not imported: a first screen that is the landing page then
// starts without the animation library the spinner turns with.
const spinner = () => (require('../utils/spinner') as typeof SpinnerModule).Spinner;

/** The start-up gate's look while it asks: drawn by the first screen, then by the gate. */
export function GateSpinner() {
  const Spinner = spinner();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: constantes.backgroundColor2,
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {/* The same component on every render: the module system requires it once. */}
      {/* eslint-disable-next-line react-hooks/static-components */}
      <Spinner />
    </View>
  );
}
