import { Directory, File, Paths } from 'expo-file-system';
// The media library's calls as this SDK has them; its new class API replaces them from
// SDK 58, a change that stays inside this file.
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import type { MediaFile } from '../media_cache/types';
import type { KeepFile, OpenAppSettings, ShareFile } from './types';

export type { KeepFile, KeepOutcome, OpenAppSettings, ShareFile } from './types';

let copies = 0;

/**
 * Runs `action` on a copy of `file` named `name`: the library tells a photo from a video by
 * the extension, which a cache file need not have. The copy goes afterwards, either way.
 */
async function withNamedCopy<T>(
  file: MediaFile,
  name: string,
  action: (uri: string) => Promise<T>,
): Promise<T> {
  // A folder per copy: a save and a share of the same story never meet.
  const folder = new Directory(Paths.cache, 'kept', String(++copies));
  try {
    folder.create({ idempotent: true, intermediates: true });
    const copy = new File(folder, name);
    new File(file.uri).copy(copy);
    return await action(copy.uri);
  } finally {
    try {
      if (folder.exists) folder.delete();
    } catch {
      // The cache folder is the system's to empty; a copy left there is never shown.
    }
  }
}

export const keepFile: KeepFile = async (file, name) => {
  // Only adding is asked for, never reading; on Android 13+ the kinds are named, or the
  // system asks for each one.
  const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo', 'video']);
  if (!permission.granted) return 'refused';
  await withNamedCopy(file, name, (uri) => MediaLibrary.saveToLibraryAsync(uri));
  return 'saved';
};

const TYPES: Record<string, { mimeType: string; UTI: string }> = {
  jpg: { mimeType: 'image/jpeg', UTI: 'public.jpeg' },
  mp4: { mimeType: 'video/mp4', UTI: 'public.mpeg-4' },
};

export const shareFile: ShareFile = async (file, name) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet');
  const type = TYPES[name.slice(name.lastIndexOf('.') + 1)];
  await withNamedCopy(file, name, (uri) => Sharing.shareAsync(uri, type));
};

export const openAppSettings: OpenAppSettings = () => Linking.openSettings();
