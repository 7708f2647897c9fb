import type * as StartGateModule from '../../services/start_gate';

/** The start-up gate's question (the data layer under it), loaded or run when first asked. */
export type LoadGate = () => Promise<typeof StartGateModule>;
