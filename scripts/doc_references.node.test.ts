/*
 * Tries the functions of doc_references on short texts and on throwaway repos, then turns them on
 * this repository. The fixtures settle what counts as a named path or as a read of a variable, so
 * that an empty list from the real repo means something. The repos are made afresh in the temp
 * folder before a test and removed after it, and a test adds the files it needs before it calls
 * the scanner.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  environmentReads,
  missingReferences,
  namedPaths,
  undocumentedSwitches,
} from './doc_references';

describe('namedPaths', () => {
  // Columns are the title, the document holding the text, the text and the paths expected. The
  // document matters for links, which are resolved from its folder: `behaviour.md#links` in
  // docs/release.md gives docs/behaviour.md. Paths in backticks are taken from the repo root.
  test.each([
    [
      'a relative link from the README',
      'README.md',
      'see [the map](docs/architecture.md)',
      ['docs/architecture.md'],
    ],
    [
      'a link between pages of docs/',
      'docs/release.md',
      'in [`behaviour.md`](behaviour.md#links)',
      ['docs/behaviour.md'],
    ],
    ['a link up from docs/', 'docs/release.md', '[the README](../README.md)', ['README.md']],
    ['a web address', 'README.md', '[Expo](https://docs.expo.dev/)', []],
    ['an anchor of the same page', 'README.md', '[below](#folders)', []],
    ['a file in code', 'README.md', 'held in `src/settings.ts`.', ['src/settings.ts']],
    ['a folder in code', 'README.md', 'under `sandbox/`', ['sandbox/']],
    ['a stand-in in code', 'README.md', '`src/platform/<name>/types.ts`', []],
    ['a pattern in code', 'README.md', '`src/data/*_requests.ts`', []],
    ['a command in code', 'README.md', '`npm run test:e2e`', []],
    ['a path outside the repo', 'README.md', '`node_modules/.cache/mirevo-bench`', []],
    ['what a run makes', 'README.md', 'land in `e2e/artifacts/`', []],
  ])('%s', (_what, document, text, expected) => {
    expect(namedPaths(text, document)).toEqual(expected);
  });
});

describe('missingReferences', () => {
  let repo: string;
  beforeEach(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-references-'));
    fs.mkdirSync(path.join(repo, 'docs'));
    fs.mkdirSync(path.join(repo, 'src'));
    fs.writeFileSync(path.join(repo, 'src', 'settings.ts'), '');
    fs.writeFileSync(path.join(repo, 'docs', 'behaviour.md'), 'Read `src/settings.ts`.');
  });
  afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

  test('names each missing file once per document that names it', () => {
    fs.writeFileSync(
      path.join(repo, 'README.md'),
      '[behaviour](docs/behaviour.md), [release](docs/release.md), `src/gone.ts`, `src/gone.ts`',
    );
    fs.writeFileSync(path.join(repo, 'docs', 'notes.md'), 'once in `src/gone.ts`');
    expect(missingReferences(repo)).toEqual([
      'README.md names docs/release.md, which is not there',
      'README.md names src/gone.ts, which is not there',
      'docs/notes.md names src/gone.ts, which is not there',
    ]);
  });

  test("this repo's README and docs name only what is there", () => {
    expect(missingReferences(path.join(__dirname, '..'))).toEqual([]);
  });
});

describe('environment switches', () => {
  let repo: string;
  beforeEach(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-switches-'));
    fs.mkdirSync(path.join(repo, 'e2e'));
    fs.mkdirSync(path.join(repo, 'docs'));
  });
  afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

  test('a read counts, a comment or a text that spells the name does not', () => {
    // The first line is skipped as a comment, and NODE_ENV is dropped because a quote stands right
    // before `process.env`. The bare `env.EAS_BUILD_PROFILE` counts like the full form.
    fs.writeFileSync(
      path.join(repo, 'e2e', 'run.ts'),
      [
        '// E2E_NOT_READ: process.env.E2E_IN_A_COMMENT',
        "const only = process.env.E2E_ONLY ?? '';",
        "const keys = { 'process.env.NODE_ENV': '\"production\"' };",
        'export const profile = (env: Record<string, string>) => env.EAS_BUILD_PROFILE;',
        'const port = Number(process.env.E2E_PORT);',
      ].join('\n'),
    );
    fs.writeFileSync(
      path.join(repo, 'app.config.ts'),
      'export default process.env.EAS_PROJECT_ID;',
    );
    // Left out for its `.test.ts` ending; otherwise E2E_SET_BY_A_TEST would join the list below.
    fs.writeFileSync(path.join(repo, 'e2e', 'run.test.ts'), 'process.env.E2E_SET_BY_A_TEST = "1";');
    expect(environmentReads(repo)).toEqual([
      'E2E_ONLY',
      'E2E_PORT',
      'EAS_BUILD_PROFILE',
      'EAS_PROJECT_ID',
    ]);
    // Needed before undocumentedSwitches, which reads this page and throws without it. Names are
    // looked up with their backticks.
    fs.writeFileSync(
      path.join(repo, 'docs', 'development.md'),
      '| `E2E_ONLY` | … |\n| `EAS_PROJECT_ID` | … |',
    );
    expect(undocumentedSwitches(repo)).toEqual(['E2E_PORT', 'EAS_BUILD_PROFILE']);
  });

  test('every variable this repo reads is in the table of docs/development.md', () => {
    expect(undocumentedSwitches(path.join(__dirname, '..'))).toEqual([]);
  });
});
