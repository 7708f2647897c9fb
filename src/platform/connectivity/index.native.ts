import NetInfo from '@react-native-community/netinfo';

import type { IsConnected } from './types';

// Right after start iOS often reports reachability as unknown (null): not offline.
export const isConnected: IsConnected = async () => {
  const state = await NetInfo.fetch();
  return state.isConnected === true && state.isInternetReachable !== false;
};
