// Runs the JSON benchmark under Hermes: bundles bench/hermes/entry.ts with esbuild,
// lowers what this Hermes cannot run (classes) with Babel, drops the console calls as a
// phone's release build does, and runs the hermes command of hermes-engine-cli. Prints
// its figures and the two Hermes versions. BENCH_SHORT=1: one round, to see that it runs.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  loadPartialConfig,
  transformSync,
  type PluginItem,
  type TransformCaller,
} from '@babel/core';
import { bundle } from './bundle';
import { recordFigure } from './figures';

const root = join(__dirname, '..');
const hermes = join(
  root,
  'node_modules/hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermes',
);

/** The plugins (not the presets) the app's Babel config gives a phone's release bundle. */
function releasePlugins(): PluginItem[] {
  const partial = loadPartialConfig({
    root,
    cwd: root,
    filename: join(root, 'index.ts'),
    envName: 'production',
    caller: { name: 'metro', platform: 'android', isDev: false } as TransformCaller,
  });
  return partial?.options.plugins ?? [];
}

function version(output: string): string {
  return /Hermes release version: (\S+)/.exec(output)?.[1] ?? 'unknown';
}

function main(): void {
  chmodSync(hermes, 0o755); // the package does not always keep the mode
  const dir = mkdtempSync(join(tmpdir(), 'mirevo-hermes-'));
  try {
    const bundled = bundle(join(root, 'bench/hermes/entry.ts'), 'iife', 'es2019');
    const lowered = transformSync(bundled, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: ['@babel/plugin-transform-classes', ...releasePlugins()],
    })!.code!;
    const file = join(dir, 'bench.js');
    writeFileSync(file, lowered);
    const ours = version(execFileSync(hermes, ['-version'], { encoding: 'utf8' }));
    const shipped = readFileSync(
      join(root, 'node_modules/react-native/sdks/.hermesv1version'),
      'utf8',
    ).trim();
    const out = execFileSync(hermes, ['-O', '-w', file], { encoding: 'utf8' }).trim();
    console.info(out);
    const reels = /hermes, reels answer[^:]*: ([\d.]+|NaN|Infinity)x/.exec(out)?.[1];
    if (reels === undefined) throw new Error('the Hermes run printed no reels figure');
    recordFigure('hermes', Number(reels));
    const profile = /hermes, profile answers[^(]*\([^)]*\): ([\d.]+|NaN|Infinity)x/.exec(out)?.[1];
    if (profile === undefined) throw new Error('the Hermes run printed no profile figure');
    recordFigure('hermesProfile', Number(profile));
    console.info(
      `hermes: Hermes ${ours} (hermes-engine-cli, the newest on npm); ` +
        `React Native 0.85 ships Hermes V1 ${shipped.replace(/^hermes-v/, '')}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
