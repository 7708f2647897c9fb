import { Directory, File, Paths } from 'expo-file-system';

import { mediaCacheMaxBytes } from '../../settings';
import { fetchMedia, readMediaBody, type MediaFetch } from './media_fetch';
import { sha256Hex } from './sha256';
import { downloadAborted, type MediaFile, type MediaStore } from './types';

type Entry = { size: number; used: number };

/**
 * Media copies in the app's cache directory, one file per address, kept under a size
 * cap: the least recently used copies go first.
 */
export class FileSystemMediaStore implements MediaStore {
  private _directory: Directory | undefined;
  private _downloads = 0;
  // Finished copies by file name; `used` orders them for eviction.
  private readonly _entries = new Map<string, Entry>();
  private _clock = 0;
  // Raised by clear(): a download begun before it keeps nothing.
  private _generation = 0;

  constructor(
    /** expo/fetch on the phones: it honours `redirect: 'manual'` and streams the body. */
    private readonly _fetch: MediaFetch,
    private readonly _folderName = 'story_media',
    private readonly _maxBytes = mediaCacheMaxBytes,
  ) {}

  lookup(url: string): MediaFile | undefined {
    const name = fileNameFor(url);
    const file = new File(this._folder(), name);
    if (!(file.exists && file.size > 0)) return undefined;
    this._touch(name, file.size);
    return { uri: file.uri };
  }

  async download(
    url: string,
    onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
    signal: AbortSignal,
  ): Promise<MediaFile> {
    const folder = this._folder();
    const generation = this._generation;
    const name = fileNameFor(url);
    // A broken download must never sit under the final name: it lands under a temporary
    // one and is renamed after.
    const partial = new File(folder, `${name}.${++this._downloads}.part`);
    try {
      // Fetched here rather than by the system's downloader, which follows any redirect and
      // takes any size: each hop is judged (media hosts only), and the bytes are counted.
      const { answer, capBytes, abandon } = await fetchMedia(this._fetch, url, 'manual', signal);
      try {
        partial.create({ overwrite: true });
        const handle = partial.open();
        try {
          await readMediaBody(
            answer,
            capBytes,
            signal,
            (part) => handle.writeBytes(part),
            onProgress,
          );
        } finally {
          handle.close();
        }
      } finally {
        abandon();
      }
      // A download that finished as it was cancelled, or across a clear, is not kept either.
      if (signal.aborted || generation !== this._generation) throw downloadAborted();
      const finished = new File(folder, name);
      if (finished.exists) finished.delete();
      partial.rename(name);
      this._touch(name, finished.size);
      this._evict(name);
      return { uri: finished.uri };
    } catch (error) {
      try {
        if (partial.exists) partial.delete();
      } catch {
        // left for the clean-up at the next start, which drops every .part file
      }
      throw error;
    }
  }

  /** Deletes everything in the folder, what killed downloads left included. */
  async clear(): Promise<void> {
    this._generation += 1;
    const listed = this._folder().list();
    this._entries.clear();
    let failure: unknown;
    for (const item of listed) {
      try {
        item.delete();
      } catch (error) {
        failure ??= error; // the others still go
      }
    }
    if (failure !== undefined) throw failure;
  }

  private _touch(name: string, size: number) {
    this._clock = Math.max(this._clock + 1, Date.now());
    this._entries.set(name, { size, used: this._clock });
  }

  private _evict(keep: string) {
    let total = 0;
    for (const entry of this._entries.values()) total += entry.size;
    const oldestFirst = [...this._entries].sort((a, b) => a[1].used - b[1].used);
    for (const [name, entry] of oldestFirst) {
      if (total <= this._maxBytes) break;
      if (name === keep) continue;
      try {
        new File(this._folder(), name).delete();
      } catch {
        continue; // still counted: it is still there
      }
      this._entries.delete(name);
      total -= entry.size;
    }
  }

  private _folder(): Directory {
    if (this._directory === undefined) {
      const directory = new Directory(Paths.cache, this._folderName);
      directory.create({ idempotent: true, intermediates: true });
      this._directory = directory;
      this._scan(directory);
    }
    return this._directory;
  }

  // At start: drop what killed downloads left, and learn the copies already there,
  // oldest first by their last change.
  private _scan(directory: Directory) {
    let listed: (Directory | File)[];
    try {
      listed = directory.list();
    } catch {
      return;
    }
    for (const item of listed) {
      if (!(item instanceof File)) continue;
      try {
        if (item.name.endsWith('.part')) {
          item.delete();
        } else {
          const used = item.modificationTime ?? 0;
          this._entries.set(item.name, { size: item.size, used });
          this._clock = Math.max(this._clock, used);
        }
      } catch {
        // an unreadable entry is left alone
      }
    }
  }
}

/**
 * Query parameters that sign a CDN address rather than name what it serves: `oh` is the
 * signature, `oe` its expiry (hex seconds), `_nc_ohc` a rotating access token the
 * signature covers. A new answer gives the same rendition with new values of these alone.
 * Everything else names the medium and stays: `stp` (the rendition: size, crop, format),
 * `efg` (the encoding), `_nc_ht` and `_nc_cat` (the host and its cluster), the path.
 */
const SIGNING_PARAMETERS: ReadonlySet<string> = new Set(['oh', 'oe', '_nc_ohc']);

/** The address as far as it names a medium: no fragment, no signing parameters. */
export function cacheKeyOf(url: string): string {
  const [beforeFragment = ''] = url.split('#', 1);
  const query = beforeFragment.indexOf('?');
  if (query < 0) return beforeFragment;
  const kept = beforeFragment
    .slice(query + 1)
    .split('&')
    .filter((part) => {
      const name = part.split('=', 1)[0] ?? '';
      return !SIGNING_PARAMETERS.has(decodeName(name));
    });
  return beforeFragment.slice(0, query) + (kept.length > 0 ? '?' + kept.join('&') : '');
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * A stable file name for an address: 128 bits of the SHA-256 of its cache key (so two
 * renditions never share a file), and the extension, which decoders look at.
 */
export function fileNameFor(url: string): string {
  const key = cacheKeyOf(url);
  const path = key.split('?', 1)[0] ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  const hash = sha256Hex(new TextEncoder().encode(key)).slice(0, 32);
  return extension === undefined ? hash : `${hash}.${extension}`;
}
