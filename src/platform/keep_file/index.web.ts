import { makeKeepFile, makeShareFile } from './browser_keeping';
import type { KeepFile, OpenAppSettings, ShareFile } from './types';

export type { KeepFile, KeepOutcome, OpenAppSettings, ShareFile } from './types';

const read = (url: string) => fetch(url);

export const keepFile: KeepFile = makeKeepFile(read);
export const shareFile: ShareFile = makeShareFile(read);

// A download needs no permission: there is no setting to open.
export const openAppSettings: OpenAppSettings = async () => undefined;
