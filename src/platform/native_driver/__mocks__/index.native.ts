// Animations on the native driver never report back to JavaScript under Jest.
export const nativeDriverAvailable = false;
