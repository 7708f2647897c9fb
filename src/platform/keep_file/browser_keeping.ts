import type { KeepFile, ShareFile } from './types';

type Fetch = (url: string) => Promise<Response>;

/** The file's bytes: the cache's copy is an object URL, read without leaving the page. */
async function blobOf(uri: string, read: Fetch): Promise<Blob> {
  const response = await read(uri);
  if (!response.ok) throw new Error(`the copy could not be read (${response.status})`);
  return response.blob();
}

/** A browser download of `blob` named `name`, through a link the page never shows. */
export function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked once the browser has surely taken the download over.
    setTimeout(() => URL.revokeObjectURL(address), 30_000);
  }
}

export function makeKeepFile(read: Fetch): KeepFile {
  return async (file, name) => {
    download(await blobOf(file.uri, read), name);
    return 'downloaded';
  };
}

export function makeShareFile(read: Fetch): ShareFile {
  return async (file, name) => {
    const blob = await blobOf(file.uri, read);
    const data = { files: [new File([blob], name, { type: blob.type })] };
    // Without a sheet that takes files, a download is the way to keep it.
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) !== true) {
      download(blob, name);
      return;
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet is the person's choice, not a failure.
      if ((error as { name?: string }).name !== 'AbortError') throw error;
    }
  };
}
