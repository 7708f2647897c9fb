/**
 * Called by a control that has just acted on a finger (or mouse button) being lifted: the
 * click that a browser derives from that same press is dropped.
 */
export type DropFollowUpClick = () => void;
