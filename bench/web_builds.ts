// The two web builds the browser benchmark compares: the app's, and a blank SDK 56 app's
// made the same way; and the sizes of their scripts.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BENCH_CACHE as CACHE } from './figures';

export { CACHE };
export const APP_BUILD = path.join(CACHE, 'web-app');
export const EMPTY_BUILD = path.join(CACHE, 'web-empty');
const EMPTY_TEMPLATE = 'expo-template-blank-typescript@56.0.35';

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
}

/** A fresh blank SDK 56 app, made by create-expo-app and exported for the browser. */
export function buildEmptyApp(outputDir: string): void {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-empty-'));
  try {
    run(
      'npx',
      ['--yes', 'create-expo-app@5', 'blank', '--template', EMPTY_TEMPLATE, '--yes'],
      work,
    );
    const project = path.join(work, 'blank');
    const manifest = JSON.parse(readFileSync(path.join(project, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const expo = manifest.dependencies.expo ?? '';
    if (!/^~?56\./.test(expo)) throw new Error(`the template is not SDK 56 (expo ${expo})`);
    run(
      'npx',
      ['expo', 'install', 'react-dom', 'react-native-web', '@expo/metro-runtime'],
      project,
    );
    // Served like the app: same base path, one script.
    const configFile = path.join(project, 'app.json');
    const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
      expo: Record<string, unknown>;
    };
    config.expo.web = { ...(config.expo.web as object), bundler: 'metro', output: 'single' };
    config.expo.experiments = { baseUrl: '/app' };
    writeFileSync(configFile, JSON.stringify(config, null, 2));
    rmSync(outputDir, { recursive: true, force: true });
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      project,
    );
    console.log(`empty app: expo ${expo} from ${EMPTY_TEMPLATE}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Bytes of the scripts the first page loads (the entry), and of all scripts. */
export function scriptSizes(buildDir: string): { entry: number; all: number } {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  let entry = 0;
  let all = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    const size = statSync(path.join(dir, name)).size;
    all += size;
    if (html.includes(name)) entry += size;
  }
  return { entry, all };
}
