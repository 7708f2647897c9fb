import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, GetConnectivity, IsConnected, OnReconnect } from './types';

export type { Connectivity } from './types';

// Where the platform does not say whether the internet is reachable (iOS), NetInfo
// would ask a third-party host every minute while connected. An app meant to be
// discreet sends nothing of the kind: reachability stays unknown, and a request that
// fails says the rest.
NetInfo.configure({ reachabilityShouldRun: () => false });

function connectivityOf(state: NetInfoState): Connectivity {
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true && state.isInternetReachable === true) return 'online';
  return 'unknown';
}

export const getConnectivity: GetConnectivity = async () => connectivityOf(await NetInfo.fetch());

// Right after start iOS often reports reachability as unknown (null): not offline.
export const isConnected: IsConnected = async () => {
  const state = await NetInfo.fetch();
  return state.isConnected === true && state.isInternetReachable !== false;
};

// NetInfo reports the state at once, then each change: the first report only says where it
// starts. Back from offline, "unknown" counts as connected (iOS never knows reachability).
export const onReconnect: OnReconnect = (listener) => {
  let offline = false;
  return NetInfo.addEventListener((state) => {
    if (connectivityOf(state) === 'offline') {
      offline = true;
    } else if (offline) {
      offline = false;
      listener();
    }
  });
};
