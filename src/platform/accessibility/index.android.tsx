import type { SystemActions } from './types';

export {
  announce,
  LiveRegion,
  useFocusOnShow,
  useScreenReaderEnabled,
  useWindowKeys,
} from './screen_reader';

// TalkBack has no magic tap or escape: offered, they would show as nameless entries in
// the actions menu.
export const systemActions: SystemActions = [];
