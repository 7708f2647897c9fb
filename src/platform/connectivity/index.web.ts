import type { GetConnectivity, IsConnected } from './types';

export type { Connectivity } from './types';

export const getConnectivity: GetConnectivity = async () =>
  navigator.onLine ? 'online' : 'offline';

export const isConnected: IsConnected = async () => navigator.onLine;
