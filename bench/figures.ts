// Figures one benchmark leaves for another's summary line (bench:web prints the JSON
// ones), kept under node_modules/.cache so that nothing of it is committed. BENCH_DIR
// gives a run a folder of its own (builds and figures), for runs side by side.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SHORT } from './short';

export const BENCH_CACHE =
  process.env.BENCH_DIR ?? path.join(__dirname, '..', 'node_modules', '.cache', 'mirevo-bench');

export const FIGURES_FILE = path.join(BENCH_CACHE, 'json.json');

export function readFigures(): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(FIGURES_FILE, 'utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

export function recordFigure(name: string, value: number): void {
  if (SHORT || !Number.isFinite(value)) return;
  mkdirSync(path.dirname(FIGURES_FILE), { recursive: true });
  writeFileSync(FIGURES_FILE, JSON.stringify({ ...readFigures(), [name]: value }) + '\n');
}
