// Figures one benchmark leaves for another's summary line (bench:web prints the JSON
// ones), kept under node_modules/.cache so that nothing of it is committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const FIGURES_FILE = path.join(
  __dirname,
  '..',
  'node_modules',
  '.cache',
  'mirevo-bench',
  'json.json',
);

export function readFigures(): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(FIGURES_FILE, 'utf8'));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

export function recordFigure(name: string, value: number): void {
  if (!Number.isFinite(value)) return;
  mkdirSync(path.dirname(FIGURES_FILE), { recursive: true });
  writeFileSync(FIGURES_FILE, JSON.stringify({ ...readFigures(), [name]: value }) + '\n');
}
