// The JSON benchmark as Hermes runs it: bundled by bench/hermes.ts and run by the
// hermes command of hermes-engine-cli. Hermes has no console and no fine clock here.
import { decodeProfile, decodeProfileAnswers, decodeReels } from '../json_decoders';
import {
  profileDocument,
  reelsDocument,
  userFeedDocument,
  userInfoDocument,
  webProfileDocument,
} from '../json_documents';
import { SHORT, SHORT_NOTE } from '../short';

declare const print: (...values: unknown[]) => void;

const ROUNDS = SHORT ? 1 : 9;
const ITERATIONS = SHORT ? 1 : 10;
const WARM_UP_ROUNDS = SHORT ? 0 : 1;

function ratioOf(texts: readonly string[], decode: (texts: readonly string[]) => unknown): number {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
    let base = 0;
    let ours = 0;
    // Date.now() counts whole milliseconds: a smaller set runs more times
    const size = texts.reduce((sum, text) => sum + text.length, 0);
    const iterations = SHORT ? 1 : Math.max(ITERATIONS, Math.round(4_000_000 / size));
    for (let i = 0; i < iterations; i++) {
      const t0 = Date.now();
      for (const text of texts) JSON.parse(text);
      const t1 = Date.now();
      decode(texts);
      ours += Date.now() - t1;
      base += t1 - t0;
    }
    if (round >= WARM_UP_ROUNDS) ratios.push(ours / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)] ?? NaN;
}

(globalThis as { console?: unknown }).console = { log() {}, info: print };
function report(
  name: string,
  texts: readonly string[],
  decode: (texts: readonly string[]) => unknown,
  goal: string,
) {
  const ratio = ratioOf(texts, decode);
  // UTF-8 size, as the Node figures give it
  const bytes = texts.reduce(
    (sum, text) => sum + encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, 'x').length,
    0,
  );
  print(
    `hermes, ${name} (${Math.round(bytes / 1024)} KB): ${ratio.toFixed(2)}x JSON.parse ${goal}`,
  );
}

const one =
  (decode: (text: string) => unknown) =>
  (texts: readonly string[]): unknown =>
    decode(texts[0]!);

if (SHORT) print(`hermes: ${SHORT_NOTE}`);
report('reels answer, 100 items', [reelsDocument()], one(decodeReels), '(goal <= 2.50x)');
report('profile document', [profileDocument()], one(decodeProfile), '');
report(
  'profile answers: user info, feed of 12 posts, web_profile_info',
  [userInfoDocument(), userFeedDocument(), webProfileDocument()],
  decodeProfileAnswers,
  '(goal <= 2.50x)',
);
