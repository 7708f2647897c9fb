/**
 * Looks for an update in the background and downloads it, to run from the next start.
 * Returns at once; nothing waits on it and nothing of it reaches the console.
 */
export type StartUpdates = () => void;
