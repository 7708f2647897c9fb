import { StoreMediaCache } from './media_cache';
import { ObjectUrlMediaStore } from './object_url_store';
import type { MediaCache } from './types';

export type { MediaCache, MediaCacheResult, MediaFile } from './types';

export const mediaCache: MediaCache = new StoreMediaCache(new ObjectUrlMediaStore());
