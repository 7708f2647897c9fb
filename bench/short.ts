// BENCH_SHORT=1: every benchmark runs each of its parts once, to show that it still runs
// (CI does this). Its figures are then no measurement: nothing is recorded for a summary.
export const SHORT = process.env.BENCH_SHORT === '1';

export const SHORT_NOTE = 'short run (BENCH_SHORT=1): one round, the figures measure nothing';
