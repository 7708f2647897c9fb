/** Whether the device has a working internet connection now. */
export type IsConnected = () => Promise<boolean>;

/**
 * What the device can tell: "unknown" when it cannot say yet (right after start) or never
 * probes; only "offline" means the connection is really down.
 */
export type Connectivity = 'online' | 'offline' | 'unknown';
export type GetConnectivity = () => Promise<Connectivity>;

/**
 * Calls `listener` each time the device comes back after being offline: on that change
 * alone, not on every report of the connection. Gives the function that stops listening.
 */
export type OnReconnect = (listener: () => void) => () => void;
