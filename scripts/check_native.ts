// `npm run check:native`: the phone builds as far as this machine can take them without
// Gradle or Xcode. Type checks per platform, native module versions, the Android and
// iOS bundles, the native projects `expo prebuild` generates (into a temporary copy,
// never into the repo) and the app's tests under the Android preset.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleHolds } from './native/bundle_text';
import { checkVariantList } from './native/check_variants';
import { checkVersions } from './native/check_versions';

const repo = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-native-'));

function step(title: string) {
  console.log(`\n== ${title}`);
}

function run(command: string, args: string[], options: { cwd?: string; env?: object } = {}) {
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? repo,
    env: { ...process.env, ...options.env },
    stdio: 'inherit',
  });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status}`);
}

function fail(message: string): never {
  console.error(`check:native failed: ${message}`);
  console.error(`(work folder kept: ${work})`);
  process.exit(1);
}

function typecheck() {
  step('type check: every file, then the app as each platform resolves it');
  run('npx', ['tsc', '--noEmit']);
  checkVariantList(repo).forEach((problem) => fail(problem));
  for (const platform of ['android', 'ios']) {
    run('npx', ['tsc', '--noEmit', '-p', `scripts/native/tsconfig.${platform}.json`]);
  }
  // expo-video's web view types its player as the browser class, which the shared
  // player code never names; only that mismatch is let through for the browser.
  const web = spawnSync('npx', ['tsc', '--noEmit', '-p', 'scripts/native/tsconfig.web.json'], {
    cwd: repo,
    encoding: 'utf8',
  });
  const errors = web.stdout.split('\n').filter((line) => /error TS\d+/.test(line));
  const unexpected = errors.filter((line) => !/VideoPlayerWeb/.test(line));
  if (web.status !== 0 && (unexpected.length > 0 || errors.length === 0)) {
    console.error(web.stdout, web.stderr);
    fail('the browser type check');
  }
}

function versions() {
  step('native module versions against node_modules/expo/bundledNativeModules.json');
  const problems = checkVersions(repo);
  problems.forEach((problem) => console.error(problem));
  if (problems.length > 0) fail('native modules at other versions than the SDK pins');
  console.log('all at the SDK versions');
}

function exportBundles() {
  step('expo export for android, ios and the browser');
  const out = path.join(work, 'export');
  run('npx', [
    'expo',
    'export',
    ...['android', 'ios', 'web'].flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    out,
  ]);
  for (const [platform, size] of Object.entries(bundleSizes(out))) {
    console.log(
      `${platform}: bundle ${kb(size.bundle)}, assets ${kb(size.assets)} (${size.fonts} fonts)`,
    );
  }
  consoleLines(out);
}

// A phone bundle made outside development with an origin other than Instagram's would hand
// the session there: the export must stop at the config, and say which setting.
const FOREIGN_ORIGIN = 'http://127.0.0.1:8787';

function foreignOriginExport() {
  step('expo export for android with a foreign origin: refused');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(work, 'foreign')],
    {
      cwd: repo,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_INSTAGRAM_API_ORIGIN: FOREIGN_ORIGIN },
      encoding: 'utf8',
    },
  );
  const said = `EXPO_PUBLIC_INSTAGRAM_API_ORIGIN is ${FOREIGN_ORIGIN}, not an https Instagram origin`;
  if (result.status === 0) fail('an android export with a foreign origin succeeded');
  if (!`${result.stdout}${result.stderr}`.includes(said)) {
    console.error(result.stdout, result.stderr);
    fail('the refused export did not say which origin');
  }
  console.log(`refused: ${said}`);
}

// Console lines of src/data/story_requests.ts and src/pages/home_page.tsx (one with
// accents, stored otherwise), and a text the app shows, which every build must hold:
// without it the search would prove nothing.
const CONSOLE_LINES = ['Début du décodage', 'Fermeture de la homePage'];
const SHOWN_TEXT = 'Could not sign out. Please try again.';

/** The phones' release bundles log nothing; the browser build keeps its lines. */
function consoleLines(exportDir: string) {
  for (const platform of ['android', 'ios', 'web']) {
    const folder = path.join(exportDir, '_expo', 'static', 'js', platform);
    const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    if (files.length === 0) fail(`no ${platform} bundle in ${folder}`);
    const bundle = Buffer.concat(files.map((file) => fs.readFileSync(path.join(folder, file))));
    if (!bundleHolds(bundle, SHOWN_TEXT)) fail(`the ${platform} bundle lacks "${SHOWN_TEXT}"`);
    const kept = platform === 'web';
    for (const line of CONSOLE_LINES) {
      if (bundleHolds(bundle, line) !== kept) {
        fail(`the ${platform} bundle ${kept ? 'lacks' : 'still holds'} the console line "${line}"`);
      }
    }
  }
  console.log('no console line in the android and ios bundles; the browser build keeps them');
}

type Sizes = { bundle: number; assets: number; fonts: number };

function bundleSizes(exportDir: string): Record<string, Sizes> {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  const sizeOf = (file: string) => fs.statSync(path.join(exportDir, file)).size;
  const sizes: Record<string, Sizes> = {};
  for (const [platform, files] of Object.entries(metadata.fileMetadata)) {
    sizes[platform] = {
      bundle: sizeOf(files.bundle),
      assets: files.assets.reduce((sum, asset) => sum + sizeOf(asset.path), 0),
      fonts: files.assets.filter((asset) => asset.ext === 'ttf').length,
    };
  }
  return sizes;
}

function kb(bytes: number) {
  return `${Math.round(bytes / 1024)} KiB`;
}

/** A copy of the working tree without what prebuild or installs make; node_modules linked. */
function copyRepo(name: string): string {
  const target = path.join(work, name);
  // keys/: the update signing key, if this machine holds one, never leaves the repo folder.
  const skipped = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    'dist',
    '.expo',
    'web-build',
    'keys',
  ]);
  fs.cpSync(repo, target, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(repo, source).split(path.sep)[0] ?? ''),
  });
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  return target;
}

// A made-up project id: the generated projects must carry the update address built from it.
const SAMPLE_PROJECT_ID = '00000000-0000-4000-8000-00000000c0de';

function prebuild() {
  step('expo prebuild into temporary copies, then the checks of the generated projects');
  const copies: Record<string, string> = {};
  for (const profile of ['production', 'development']) {
    const copy = copyRepo(`prebuild-${profile}`);
    run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: copy,
      env: { CI: '1', EAS_BUILD_PROFILE: profile, EAS_PROJECT_ID: SAMPLE_PROJECT_ID },
    });
    copies[profile] = copy;
  }
  run('npx', ['tsx', '--test', 'scripts/native/generated_projects.check.ts'], {
    env: {
      MIREVO_PREBUILT: copies.production,
      MIREVO_PREBUILT_DEVELOPMENT: copies.development,
      MIREVO_PROJECT_ID: SAMPLE_PROJECT_ID,
    },
  });
}

function androidTests() {
  step("the app's Jest project under jest-expo/android");
  run('npx', ['jest', '--config', 'scripts/native/jest.android.config.js', '--maxWorkers=4']);
}

typecheck();
versions();
exportBundles();
foreignOriginExport();
prebuild();
androidTests();
fs.rmSync(work, { recursive: true, force: true });
console.log('\ncheck:native passed');
