/**
 * How long React Navigation's move through the history may take: it waits for the
 * browser's answer up to a second before it gives the move up.
 */
export const SETTLE_MS = 1200;
