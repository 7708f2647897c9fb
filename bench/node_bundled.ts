// Runs a benchmark bundled (see bundle.ts) in this Node: npx tsx bench/node_bundled.ts FILE
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundle } from './bundle';

/**
 * A relative path is resolved below against the working directory, not this folder.
 */
const entry = process.argv[2];
if (entry === undefined) throw new Error('usage: tsx bench/node_bundled.ts FILE');
const dir = mkdtempSync(join(tmpdir(), 'mirevo-bench-'));
try {
  const file = join(dir, 'bench.js');
  writeFileSync(file, bundle(resolve(entry), 'cjs', 'node20'));
  // Waits for the child, which prints straight to this terminal. If it exits with an error this
  // throws, so the command fails too, after the folder is removed.
  execFileSync(process.execPath, [file], { stdio: 'inherit' });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
