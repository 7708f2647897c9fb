import { fetchMedia, MediaTooLargeError, readMediaBody } from './media_fetch';
import { downloadAborted, type MediaFile, type MediaStore } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

type Copy = { file: MediaFile; bytes: number };

/** How much the copies that nothing shows may keep, before the oldest are dropped. */
export const UNHELD_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * Media copies as object URLs of in-memory blobs, for the browser build. A blob lives
 * until its URL is revoked: a copy is revoked as soon as the last page showing it lets go,
 * and copies that were never shown (a prefetch whose page closed) are kept up to a limit,
 * oldest dropped first.
 */
export class ObjectUrlMediaStore implements MediaStore {
  // In insertion order: re-inserted on use, so the first entries are the least recent.
  private readonly _copies = new Map<string, Copy>();
  private readonly _holds = new Map<string, number>();
  // Raised by clear(): a download begun before it makes no copy.
  private _generation = 0;

  constructor(
    private readonly _fetch: Fetch = (url, init) => fetch(url, init),
    private readonly _createObjectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly _revokeObjectUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
    private readonly _unheldLimitBytes = UNHELD_LIMIT_BYTES,
  ) {}

  lookup(url: string): MediaFile | undefined {
    const copy = this._copies.get(url);
    if (copy === undefined) return undefined;
    this._copies.delete(url);
    this._copies.set(url, copy);
    return copy.file;
  }

  async download(
    url: string,
    onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<MediaFile> {
    const generation = this._generation;
    // The address alone: no cookie from the page's jar, no header of ours. A browser
    // follows redirects out of sight: where it ended is judged before a byte is read.
    const { answer, capBytes, abandon } = await fetchMedia(
      (address, init) => this._fetch(address, init),
      url,
      'follow',
      signal,
    );
    let blob: Blob;
    try {
      blob = await readBody(answer as Response, capBytes, onProgress, signal);
    } finally {
      abandon();
    }
    // Bytes that came in after the abort, or across a clear, make no copy.
    if (signal.aborted || generation !== this._generation) throw downloadAborted();
    const file = { uri: this._createObjectUrl(blob) };
    const replaced = this._copies.get(url);
    if (replaced !== undefined) this._revokeObjectUrl(replaced.file.uri);
    this._copies.delete(url);
    this._copies.set(url, { file, bytes: blob.size });
    this._trim();
    return file;
  }

  hold(url: string): () => void {
    this._holds.set(url, (this._holds.get(url) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this._holds.get(url) ?? 1) - 1;
      if (left > 0) {
        this._holds.set(url, left);
        return;
      }
      this._holds.delete(url);
      this._drop(url);
    };
  }

  /** Revokes every copy, held or not: a page still showing one shows nothing. */
  async clear(): Promise<void> {
    this._generation += 1;
    const copies = [...this._copies.values()];
    this._copies.clear();
    for (const copy of copies) this._revokeObjectUrl(copy.file.uri);
  }

  /** How many object URLs the store has made and not revoked. */
  get size(): number {
    return this._copies.size;
  }

  private _drop(url: string): void {
    const copy = this._copies.get(url);
    if (copy === undefined) return;
    this._copies.delete(url);
    this._revokeObjectUrl(copy.file.uri);
  }

  private _trim(): void {
    let unheld = 0;
    for (const [url, copy] of this._copies) if (!this._holds.has(url)) unheld += copy.bytes;
    for (const [url, copy] of [...this._copies]) {
      if (unheld <= this._unheldLimitBytes) break;
      if (this._holds.has(url)) continue;
      unheld -= copy.bytes;
      this._drop(url);
    }
  }
}

/**
 * The body part by part, so that each part counts as progress (which keeps the download
 * alive), never past `capBytes`; an answer without a readable body (a stand-in fetch) is
 * read whole.
 */
async function readBody(
  response: Response,
  capBytes: number,
  onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
  signal: AbortSignal,
): Promise<Blob> {
  if (response.body?.getReader === undefined) {
    const blob = await response.blob();
    if (blob.size > capBytes) throw new MediaTooLargeError(capBytes);
    onProgress(blob.size, blob.size);
    return blob;
  }
  const parts: Uint8Array[] = [];
  await readMediaBody(response, capBytes, signal, (part) => parts.push(part), onProgress);
  return new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}
