// The benchmarks time the app's code as it ships: one bundle, plain calls between
// modules. Run through tsx instead, every call across a module boundary goes through
// an export getter and every closure made at run time is named by a helper (tsx keeps
// names), which cost the profile models more than they do themselves.
import { buildSync } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SOURCE = path.join(__dirname, '..', 'src');

/**
 * What Metro puts in place of `process.env.EXPO_PUBLIC_*` and `NODE_ENV`: the value at
 * bundling, or undefined. An engine without `process` (Hermes) then runs the settings.
 */
export function inlinedEnvironment(
  sourceDir = SOURCE,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const names = new Set<string>();
  for (const entry of readdirSync(sourceDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.[jt]sx?$/.test(entry.name)) continue;
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const found of text.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)) names.add(found[1]!);
  }
  const defined: Record<string, string> = {
    'process.env.NODE_ENV': '"production"',
    // the benchmarks' own switch (see short.ts), for an engine without `process`
    'process.env.BENCH_SHORT': JSON.stringify(env.BENCH_SHORT ?? ''),
  };
  for (const name of names) {
    const value = env[name];
    defined[`process.env.${name}`] = value === undefined ? 'undefined' : JSON.stringify(value);
  }
  return defined;
}

// A phone's bundle takes a module's .android or .native variant first, as Metro does.
const PHONE_EXTENSIONS = ['.android.ts', '.native.ts', '.ts', '.tsx', '.native.js', '.js', '.json'];

/** Node's bundle (cjs) or a phone's (iife, for Hermes). */
export function bundle(entry: string, format: 'cjs' | 'iife', target: string): string {
  return buildSync({
    ...(format === 'iife' ? { resolveExtensions: PHONE_EXTENSIONS } : {}),
    entryPoints: [entry],
    bundle: true,
    write: false,
    format,
    platform: format === 'cjs' ? 'node' : 'neutral',
    mainFields: ['main', 'module'],
    target,
    logLevel: 'error',
    define: {
      ...inlinedEnvironment(),
      // the bundle runs from a temporary folder: keep paths relative to this one
      __dirname: JSON.stringify(__dirname),
    },
  }).outputFiles[0]!.text;
}
