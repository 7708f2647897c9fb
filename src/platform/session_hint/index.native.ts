import type { SessionSurelyAbsent } from './types';

// The phones' cookie store answers asynchronously: the gate's spinner shows meanwhile.
export const sessionSurelyAbsent: SessionSurelyAbsent = () => false;
