import { Directory, File, Paths } from 'expo-file-system';

import type { MediaFile, MediaStore } from './types';

/** Media copies in the app's cache directory, one file per address. */
export class FileSystemMediaStore implements MediaStore {
  private _directory: Directory | undefined;
  private _downloads = 0;

  constructor(private readonly _folderName = 'story_media') {}

  lookup(url: string): MediaFile | undefined {
    const file = new File(this._folder(), fileNameFor(url));
    return file.exists && file.size > 0 ? { uri: file.uri } : undefined;
  }

  async download(
    url: string,
    onProgress: (receivedBytes: number, totalBytes: number | undefined) => void,
  ): Promise<MediaFile> {
    const folder = this._folder();
    const name = fileNameFor(url);
    // Android streams straight into the destination: a broken download must never sit
    // under the final name, so it lands under a temporary one and is renamed after.
    const partial = new File(folder, `${name}.${++this._downloads}.part`);
    try {
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress(bytesWritten, totalBytes < 0 ? undefined : totalBytes),
      });
      const finished = new File(folder, name);
      if (finished.exists) finished.delete();
      partial.rename(name);
      return { uri: finished.uri };
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  }

  private _folder(): Directory {
    if (this._directory === undefined) {
      const directory = new Directory(Paths.cache, this._folderName);
      directory.create({ idempotent: true, intermediates: true });
      this._directory = directory;
    }
    return this._directory;
  }
}

/** A stable file name for an address; keeps the extension, which decoders look at. */
export function fileNameFor(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? hashOf(url) : `${hashOf(url)}.${extension}`;
}

// Two independent 32-bit FNV-1a passes: 64 bits keep collisions out of a story cache.
function hashOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 0x2f) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
