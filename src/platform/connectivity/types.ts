/** Whether the device has a working internet connection now. */
export type IsConnected = () => Promise<boolean>;

/**
 * What the device can tell: "unknown" when it cannot say yet (right after start) or never
 * probes; only "offline" means the connection is really down.
 */
export type Connectivity = 'online' | 'offline' | 'unknown';
export type GetConnectivity = () => Promise<Connectivity>;
