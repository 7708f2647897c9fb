import type { endSession } from '../../services/end_session';

/** The session's end, loaded only when a refusal needs it: it brings the caches along. */
export type LoadEndSession = () => Promise<typeof endSession>;
