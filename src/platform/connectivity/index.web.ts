import type { GetConnectivity, IsConnected, OnReconnect } from './types';

export type { Connectivity } from './types';

export const getConnectivity: GetConnectivity = async () =>
  navigator.onLine ? 'online' : 'offline';

export const isConnected: IsConnected = async () => navigator.onLine;

// The browser fires "online" only when it was offline before.
export const onReconnect: OnReconnect = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
