// Decoding Instagram answers into the app's records, against plain JSON.parse of the
// same text in the same run. Goal: at most 1.5x JSON.parse. Prints median ratios.
import { parse as losslessParse } from 'lossless-json';

import { recordFigure } from './figures';
import { decodeProfile, decodeProfileAnswers, decodeReels } from './json_decoders';
import {
  profileDocument,
  reelsDocument,
  userFeedDocument,
  userInfoDocument,
  webProfileDocument,
} from './json_documents';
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
  texts: readonly string[],
  decode: (texts: readonly string[]) => unknown,
  goal = '(goal <= 1.50x)',
): number {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
    const [base, ours] = timesOf(
      () => texts.map((text) => JSON.parse(text) as unknown),
      () => decode(texts),
    );
    if (round >= WARM_UP_ROUNDS) ratios.push(ours / base);
  }
  const ratio = median(ratios);
  const kb = Math.round(texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0) / 1024);
  console.info(`${name} (${kb} KB): ${ratio.toFixed(2)}x JSON.parse ${goal}`);
  return ratio;
}

/** One text decoded by `decode`. */
const one =
  (decode: (text: string) => unknown) =>
  (texts: readonly string[]): unknown =>
    decode(texts[0]!);

function main(): void {
  const log = console.log;
  console.log = () => {}; // story building writes console lines; their cost is not decoding
  try {
    if (SHORT) console.info(`json: ${SHORT_NOTE}`);
    const document = measure('profile document', [profileDocument()], one(decodeProfile));
    const reels = measure('reels answer, 100 items', [reelsDocument()], one(decodeReels));
    const profile = measure(
      'profile answers: user info, feed of 12 posts, web_profile_info',
      [userInfoDocument(), userFeedDocument(), webProfileDocument()],
      decodeProfileAnswers,
    );
    // For scale: a whole parser written in JavaScript, decoding only.
    measure('lossless-json, reels answer (decode only)', [reelsDocument()], one(losslessParse), '');
    if (!SHORT) {
      const met = document <= 1.5 && reels <= 1.5 && profile <= 1.5;
      console.info(met ? 'json: goal met' : 'json: goal NOT met');
    }
    recordFigure('profile', profile);
    recordFigure('reels', reels);
  } finally {
    console.log = log;
  }
}

main();
