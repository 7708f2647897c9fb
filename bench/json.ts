// Decoding Instagram answers into the app's records, against plain JSON.parse of the
// same text in the same run. Goal: at most 2x JSON.parse. Prints median ratios.
import { flattenItem, postsAndInfo } from '../src/data/documents';
import { StoriesModel } from '../src/models/story_model';
import { asList, asObject, decodeJson, entries, member } from '../src/utils/json';
import { profileDocument, reelsDocument } from './json_documents';

const ROUNDS = 15;
const ITERATIONS = 20;

function decodeProfile(text: string): unknown {
  return postsAndInfo(decodeJson(text));
}

function decodeReels(text: string): unknown {
  const reels = asObject(member(asObject(decodeJson(text)), 'reels'));
  const reel = entries(reels)[0]?.[1];
  const items = asList(member(asObject(reel), 'items')).map(flattenItem);
  return StoriesModel.fromJson(items).stories;
}

function timeOf(work: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) work();
  return Number(process.hrtime.bigint() - start) / ITERATIONS;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(name: string, text: string, decode: (text: string) => unknown): number {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    const base = timeOf(() => JSON.parse(text));
    const ours = timeOf(() => decode(text));
    if (round >= 3) ratios.push(ours / base); // the first rounds warm the JIT
  }
  const ratio = median(ratios);
  const kb = Math.round(Buffer.byteLength(text) / 1024);
  console.info(`${name} (${kb} KB): ${ratio.toFixed(2)}x JSON.parse (goal <= 2.00x)`);
  return ratio;
}

function main(): void {
  const log = console.log;
  console.log = () => {}; // story building writes console lines; their cost is not decoding
  try {
    const profile = measure('profile document', profileDocument(), decodeProfile);
    const reels = measure('reels answer, 100 items', reelsDocument(), decodeReels);
    console.info(profile <= 2 && reels <= 2 ? 'json: goal met' : 'json: goal NOT met');
  } finally {
    console.log = log;
  }
}

main();
