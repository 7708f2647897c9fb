import type { DropFollowUpClick } from './types';

// The phones send no click after a touch.
export const dropFollowUpClick: DropFollowUpClick = () => undefined;
