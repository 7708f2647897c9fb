// The JSON benchmark as Hermes runs it: bundled by bench/hermes.ts and run by the
// hermes command of hermes-engine-cli. Hermes has no console and no fine clock here.
import { decodeProfile, decodeReels } from '../json_decoders';
import { profileDocument, reelsDocument } from '../json_documents';
import { SHORT, SHORT_NOTE } from '../short';

declare const print: (...values: unknown[]) => void;

const ROUNDS = SHORT ? 1 : 9;
const ITERATIONS = SHORT ? 1 : 10;
const WARM_UP_ROUNDS = SHORT ? 0 : 1;

function ratioOf(text: string, decode: (text: string) => unknown): number {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
    let base = 0;
    let ours = 0;
    for (let i = 0; i < ITERATIONS; i++) {
      const t0 = Date.now();
      JSON.parse(text);
      const t1 = Date.now();
      decode(text);
      ours += Date.now() - t1;
      base += t1 - t0;
    }
    if (round >= WARM_UP_ROUNDS) ratios.push(ours / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? NaN;
}

(globalThis as { console?: unknown }).console = { log() {}, info: print };
function report(name: string, text: string, decode: (text: string) => unknown, goal: string) {
  const ratio = ratioOf(text, decode);
  // UTF-8 size, as the Node figures give it
  const kb = Math.round(encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, 'x').length / 1024);
  print(`hermes, ${name} (${kb} KB): ${ratio.toFixed(2)}x JSON.parse ${goal}`);
}

if (SHORT) print(`hermes: ${SHORT_NOTE}`);
report('reels answer, 100 items', reelsDocument(), decodeReels, '(goal <= 2.50x)');
report('profile document', profileDocument(), decodeProfile, '');
