/** Whether the device has a working internet connection now. */
export type IsConnected = () => Promise<boolean>;
