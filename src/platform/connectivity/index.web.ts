import type { IsConnected } from './types';

export const isConnected: IsConnected = async () => navigator.onLine;
