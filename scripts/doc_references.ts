// The README and docs/ name files and folders of the repo, as links and as `code`: a name
// left behind by a rename or a removal sends the reader nowhere.
import fs from 'node:fs';
import path from 'node:path';

/** Where the repo's own paths start; others (node_modules/.cache/…, keys/) are not the repo's. */
const REPO_ROOTS = ['src/', 'sandbox/', 'e2e/', 'scripts/', 'bench/', 'docs/', 'patches/', '.ci/'];
/** Made by a run, not kept in the repo. */
const MADE_BY_RUNS = ['e2e/artifacts/'];

/** The documents that are checked: the README and every page under docs/. */
export function documents(repo: string): string[] {
  const docs = path.join(repo, 'docs');
  const pages = fs.existsSync(docs)
    ? fs
        .readdirSync(docs)
        .filter((name) => name.endsWith('.md'))
        .map((name) => path.join('docs', name))
    : [];
  return ['README.md', ...pages.sort()];
}

/** The repo paths a document names: its relative links, and `code` that reads as a path. */
export function namedPaths(text: string, documentPath: string): string[] {
  const found = new Set<string>();
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (target === undefined || /^[a-z]+:/i.test(target) || target.startsWith('#')) continue;
    const file = target.split('#')[0] as string;
    found.add(path.posix.normalize(path.posix.join(path.posix.dirname(documentPath), file)));
  }
  for (const [, code] of text.matchAll(/`([^`\s]+)`/g)) {
    if (code === undefined || !REPO_ROOTS.some((root) => code.startsWith(root))) continue;
    // A pattern or a stand-in (`src/platform/<name>/`, `*_requests.ts`) names no one file.
    if (/[<>*{}…]/.test(code)) continue;
    found.add(code.replace(/[.,;:]+$/, ''));
  }
  return [...found].filter((named) => !MADE_BY_RUNS.some((made) => named.startsWith(made)));
}

/** "README.md names src/x.ts, which is not there" for each named path that is missing. */
export function missingReferences(repo: string): string[] {
  const problems: string[] = [];
  for (const document of documents(repo)) {
    const text = fs.readFileSync(path.join(repo, document), 'utf8');
    for (const named of namedPaths(text, document)) {
      if (!fs.existsSync(path.join(repo, named))) {
        problems.push(`${document} names ${named}, which is not there`);
      }
    }
  }
  return problems;
}

/** Where the environment is read: the scripts, the sandbox, the benchmarks and the build settings. */
const READERS = ['e2e', 'scripts', 'sandbox', 'bench', 'app.config.ts', 'src/settings.ts'];

function sourceFiles(at: string): string[] {
  if (!fs.existsSync(at)) return [];
  // Tests set variables for what they run; the switches are what the tools read.
  if (!fs.statSync(at).isDirectory()) return /(?<!\.test)\.(ts|tsx|js)$/.test(at) ? [at] : [];
  return fs
    .readdirSync(at)
    .filter((name) => name !== 'node_modules')
    .flatMap((name) => sourceFiles(path.join(at, name)));
}

/**
 * The variables the code reads: `process.env.NAME`, and `env.NAME` where the environment is
 * handed on as `env`. Comments and texts that merely spell the name (a bundler's key) are
 * not reads.
 */
export function environmentReads(repo: string): string[] {
  const names = new Set<string>();
  for (const file of READERS.flatMap((reader) => sourceFiles(path.join(repo, reader)))) {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      if (/^\s*(\/\/|\*|\/\*)/.test(line)) continue;
      for (const [, quote, name] of line.matchAll(
        /(['"`]?)\b(?:process\.)?env\.([A-Z][A-Z0-9_]*[A-Z0-9])\b/g,
      )) {
        if (quote === '' && name !== undefined) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** The variables the code reads that the table of docs/development.md does not name. */
export function undocumentedSwitches(repo: string): string[] {
  const table = fs.readFileSync(path.join(repo, 'docs', 'development.md'), 'utf8');
  return environmentReads(repo).filter((name) => !table.includes('`' + name + '`'));
}
