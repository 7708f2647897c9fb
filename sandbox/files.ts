// Files served as they are: the media folder, and an optional web build of the app.

import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { emptyAnswer, type Answer } from './answers';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const MEDIA_EXTENSIONS = new Set(['.jpg', '.jpeg', '.gif', '.png', '.webp', '.mp4']);

export const MEDIA_DIR = path.join(__dirname, 'media');

function typeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The media files by name; only pictures and videos, never the scripts beside them. */
export async function loadMedia(dir: string = MEDIA_DIR): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.isFile() && MEDIA_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) {
      files.set(entry.name, await readFile(path.join(dir, entry.name)));
    }
  }
  return files;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

// One range only; anything else is ignored and the whole file sent, as RFC 9110 allows.
function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}

/** A file's answer, honouring a Range header. */
export function fileAnswer(
  name: string,
  body: Buffer,
  range: string | undefined,
  cache: string,
): Answer {
  const headers = {
    'content-type': typeOf(name),
    'accept-ranges': 'bytes',
    'cache-control': cache,
  };
  const wanted = parseRange(range, body.length);
  if (wanted === 'unsatisfiable') {
    return emptyAnswer(416, { ...headers, 'content-range': `bytes */${body.length}` });
  }
  if (wanted === undefined) return { status: 200, headers, body };
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${wanted.start}-${wanted.end}/${body.length}` },
    body: body.subarray(wanted.start, wanted.end + 1),
  };
}

/** Decoded path segments, or undefined when one could step out of the folder. */
export function safeSegments(rawPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '..' || segment === '.' || /[/\\\0]/.test(segment)) return undefined;
    if (segment !== '') segments.push(segment);
  }
  return segments;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file of a web build for the part of the path after /app/: the file itself, a
 * folder's index.html, or else the build's index.html (the app routes on its own).
 */
export async function appFile(root: string, rawPath: string): Promise<string | undefined> {
  const segments = safeSegments(rawPath);
  if (segments === undefined) return undefined;
  const candidate = path.join(root, ...segments);
  const relative = path.relative(root, candidate);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  for (const file of [
    candidate,
    path.join(candidate, 'index.html'),
    path.join(root, 'index.html'),
  ]) {
    if (await isFile(file)) return file;
  }
  return undefined;
}
