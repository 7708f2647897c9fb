/** What a failure adds when the device knows it is offline. */
export const OFFLINE_TEXT = "You're offline.";
