import type { ReactNode, RefObject } from 'react';
import type { AccessibilityActionInfo, View } from 'react-native';

/** Whether a screen reader is on, following its changes. */
export type UseScreenReaderEnabled = () => boolean;

/** Has the screen reader say `text` now, where the system has a call for it. */
export type Announce = (text: string) => void;

/** The system's own accessibility gestures, offered beside a control's named actions. */
export type SystemActions = readonly AccessibilityActionInfo[];

/**
 * Hears the keys pressed anywhere in the window (without Alt, Ctrl or Meta) before the
 * page's own controls, where there is a keyboard to the window; `onKey` answers whether it
 * took the key, which then goes no further.
 */
export type UseWindowKeys = (onKey: (key: string) => boolean) => void;

/** Puts the keyboard focus on the view once it is shown, where a keyboard starts there. */
export type UseFocusOnShow = (view: RefObject<View | null>) => void;

/** A text the screen reader says whenever it changes, never seen; where announcing is not a call. */
export type LiveRegionProps = { text: string; testID?: string };
export type LiveRegion = (props: LiveRegionProps) => ReactNode;
