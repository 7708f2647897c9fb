/*
 * Wires up the shared media cache for native builds: StoreMediaCache shares downloads,
 * FileSystemMediaStore keeps the files, expo/fetch brings the bytes.
 */
import { fetch } from 'expo/fetch';

import { FileSystemMediaStore } from './file_system_store';
import { StoreMediaCache } from './media_cache';
import type { ClearableMediaCache } from './types';

export type { ClearableMediaCache, MediaCache, MediaCacheResult, MediaFile } from './types';

export const mediaCache: ClearableMediaCache = new StoreMediaCache(
  new FileSystemMediaStore((url, init) => fetch(url, init)),
);
