import { FileSystemMediaStore } from './file_system_store';
import { StoreMediaCache } from './media_cache';
import type { MediaCache } from './types';

export type { MediaCache, MediaCacheResult, MediaFile } from './types';

export const mediaCache: MediaCache = new StoreMediaCache(new FileSystemMediaStore());
