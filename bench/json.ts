// Decoding Instagram answers into the app's records, against plain JSON.parse of the
// same text in the same run. Goal: at most 1.5x JSON.parse. Prints median ratios.
import { parse as losslessParse } from 'lossless-json';

import { recordFigure } from './figures';
import { decodeProfile, decodeReels } from './json_decoders';
import { profileDocument, reelsDocument } from './json_documents';
import { SHORT, SHORT_NOTE } from './short';

const ROUNDS = SHORT ? 1 : 15;
const ITERATIONS = SHORT ? 1 : 20;
const WARM_UP_ROUNDS = SHORT ? 0 : 3; // the first rounds warm the JIT

// Baseline and candidate alternate one call at a time, so that garbage collection
// (which both cause) falls on both alike.
function timesOf(base: () => unknown, ours: () => unknown): [number, number] {
  let baseTotal = 0n;
  let oursTotal = 0n;
  for (let i = 0; i < ITERATIONS; i++) {
    const t0 = process.hrtime.bigint();
    base();
    const t1 = process.hrtime.bigint();
    ours();
    oursTotal += process.hrtime.bigint() - t1;
    baseTotal += t1 - t0;
  }
  return [Number(baseTotal), Number(oursTotal)];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(
  name: string,
  text: string,
  decode: (text: string) => unknown,
  goal = '(goal <= 1.50x)',
): number {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
    const [base, ours] = timesOf(
      () => JSON.parse(text),
      () => decode(text),
    );
    if (round >= WARM_UP_ROUNDS) ratios.push(ours / base);
  }
  const ratio = median(ratios);
  const kb = Math.round(Buffer.byteLength(text) / 1024);
  console.info(`${name} (${kb} KB): ${ratio.toFixed(2)}x JSON.parse ${goal}`);
  return ratio;
}

function main(): void {
  const log = console.log;
  console.log = () => {}; // story building writes console lines; their cost is not decoding
  try {
    if (SHORT) console.info(`json: ${SHORT_NOTE}`);
    const profile = measure('profile document', profileDocument(), decodeProfile);
    const reels = measure('reels answer, 100 items', reelsDocument(), decodeReels);
    // For scale: a whole parser written in JavaScript, decoding only.
    measure('lossless-json, reels answer (decode only)', reelsDocument(), losslessParse, '');
    if (!SHORT) {
      console.info(profile <= 1.5 && reels <= 1.5 ? 'json: goal met' : 'json: goal NOT met');
    }
    recordFigure('reels', reels);
  } finally {
    console.log = log;
  }
}

main();
