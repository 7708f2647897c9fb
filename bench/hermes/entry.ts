// The JSON benchmark as Hermes runs it: bundled by bench/hermes.ts and run by the
// hermes command of hermes-engine-cli. Hermes has no console and no fine clock here.
import { decodeProfile, decodeReels } from '../json_decoders';
import { profileDocument, reelsDocument } from '../json_documents';

declare const print: (...values: unknown[]) => void;

const ROUNDS = 9;
const ITERATIONS = 10;

function ratioOf(text: string, decode: (text: string) => unknown): number {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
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
    if (round > 0) ratios.push(ours / base);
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

report('reels answer, 100 items', reelsDocument(), decodeReels, '(goal <= 2.50x)');
report('profile document', profileDocument(), decodeProfile, '');
