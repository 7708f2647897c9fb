import type { SystemActions } from './types';

export {
  announce,
  LiveRegion,
  useFocusOnShow,
  useScreenReaderEnabled,
  useWindowKeys,
} from './screen_reader';

// VoiceOver's magic tap (two fingers, double tap) and escape (two fingers, a Z).
export const systemActions: SystemActions = [{ name: 'magicTap' }, { name: 'escape' }];
