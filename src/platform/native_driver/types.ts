/** Whether animations may run on the native driver (phones) or must run in JavaScript. */
export type NativeDriverAvailable = boolean;
