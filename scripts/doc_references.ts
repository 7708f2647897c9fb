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
