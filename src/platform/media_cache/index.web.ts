/*
 * Creates the cache instance used in the browser, with copies kept as object URLs instead of
 * files.
 */
import { StoreMediaCache } from './media_cache';
import { ObjectUrlMediaStore } from './object_url_store';
import type { ClearableMediaCache } from './types';

export type { ClearableMediaCache, MediaCache, MediaCacheResult, MediaFile } from './types';

export const mediaCache: ClearableMediaCache = new StoreMediaCache(new ObjectUrlMediaStore());
