/**
 * Whether the session cookie is surely not there, known at once, before the gate's
 * question has an answer: the first screen then draws the landing page on its first
 * render instead of a spinner. `false` when it cannot tell without waiting.
 */
export type SessionSurelyAbsent = () => boolean;
