// The benchmarks time the app's code as it ships: one bundle, plain calls between
// modules. Run through tsx instead, every call across a module boundary goes through
// an export getter and every closure made at run time is named by a helper (tsx keeps
// names), which cost the profile models more than they do themselves.
import { buildSync } from 'esbuild';

export function bundle(entry: string, format: 'cjs' | 'iife', target: string): string {
  return buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format,
    platform: format === 'cjs' ? 'node' : 'neutral',
    mainFields: ['main', 'module'],
    target,
    logLevel: 'error',
    // the bundle runs from a temporary folder: keep paths relative to this one
    define: { __dirname: JSON.stringify(__dirname) },
  }).outputFiles[0]!.text;
}
