import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';

import type { StoryController } from './controller/story_controller';
import { PlaybackState } from './utils';

/** What a screen reader says when an item starts. `position` counts from 0. */
export function storyAnnouncement(position: number, count: number, label: string): string {
  return `Story ${position + 1} of ${count}, posted ${label}`;
}

/**
 * Whether a screen reader is on, following its changes. react-native-web answers "on"
 * whatever the browser does, so there it counts as off and stories keep advancing.
 */
export function useScreenReaderEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
      changed = true;
      if (live) setEnabled(on === true);
    });
    AccessibilityInfo.isScreenReaderEnabled().then(
      // A change reported meanwhile is newer than this answer.
      (on) => {
        if (live && !changed) setEnabled(on);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return enabled;
}

/**
 * The pause and resume of the accessibility actions. A pause asked for this way holds until
 * the person resumes or moves to another item: a medium that becomes ready meanwhile (and
 * sends `play`) does not undo it.
 */
function usePauseToggle(controller: StoryController) {
  const heldByPerson = useRef(false);
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    if (controller.playbackNotifier.isClosed) return;
    const subscription = controller.playbackNotifier.subscribe((state) => {
      if (state === PlaybackState.next || state === PlaybackState.previous) {
        heldByPerson.current = false;
      } else if (state === PlaybackState.play && heldByPerson.current) {
        controller.pause();
        return;
      }
      setPaused(heldByPerson.current);
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  const toggle = useCallback(() => {
    heldByPerson.current = !heldByPerson.current;
    setPaused(heldByPerson.current);
    if (heldByPerson.current) controller.pause();
    else controller.play();
  }, [controller]);
  return { paused, toggle };
}

export type StoryAccessibilityOptions = {
  controller: StoryController;
  /** The item on screen, counted from 0, and how many there are. */
  position: number;
  count: number;
  /** The item's label: the story's age. */
  label: string;
  /** Changes each time an item starts, also when the same item starts again. */
  shows: number;
  onClose: () => void;
};

const KEYS: Record<string, 'next' | 'previous' | 'toggle' | 'close' | undefined> = {
  ArrowRight: 'next',
  ArrowUp: 'next',
  ArrowLeft: 'previous',
  ArrowDown: 'previous',
  ' ': 'toggle',
  Escape: 'close',
};

type KeyListenerTarget = {
  addEventListener(type: 'keydown', listener: (event: KeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: KeyEvent) => void, capture: boolean): void;
};
type KeyEvent = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

/**
 * The story viewer without gestures: the announcement of each item, the accessibility
 * actions (next, previous, pause or resume, close; the magic tap pauses and resumes, the
 * escape gesture closes) and, in the browser, the same from the keyboard.
 */
export function useStoryAccessibility(options: StoryAccessibilityOptions) {
  const { controller, position, count, label, shows, onClose } = options;
  const { paused, toggle } = usePauseToggle(controller);
  const announcement = storyAnnouncement(position, count, label);

  useEffect(() => {
    if (shows === 0) return;
    // The browser has no announcement call: a live region says it there.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(announcement);
    // Only a new start is announced, not a label that merely re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shows]);

  const run = useCallback(
    (what: 'next' | 'previous' | 'toggle' | 'close') => {
      switch (what) {
        case 'next':
          controller.next();
          break;
        case 'previous':
          controller.previous();
          break;
        case 'toggle':
          toggle();
          break;
        case 'close':
          onClose();
          break;
      }
    },
    [controller, onClose, toggle],
  );

  useEffect(() => {
    const target = (globalThis as { document?: KeyListenerTarget }).document;
    if (Platform.OS !== 'web' || target === undefined) return;
    // Captured before the page's own controls: the viewer covers them all while open.
    const onKey = (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const what = KEYS[event.key];
      if (what === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      run(what);
    };
    target.addEventListener('keydown', onKey, true);
    return () => target.removeEventListener('keydown', onKey, true);
  }, [run]);

  const accessibilityActions: AccessibilityActionInfo[] = [
    { name: 'next', label: 'Next story' },
    { name: 'previous', label: 'Previous story' },
    { name: 'toggle', label: paused ? 'Resume' : 'Pause' },
    { name: 'close', label: 'Close stories' },
    { name: 'increment' },
    { name: 'decrement' },
    // iOS gestures; elsewhere they would show as nameless entries in the actions menu.
    ...(Platform.OS === 'ios' ? [{ name: 'magicTap' }, { name: 'escape' }] : []),
  ];

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      switch (event.nativeEvent.actionName) {
        case 'next':
        case 'increment':
          run('next');
          break;
        case 'previous':
        case 'decrement':
          run('previous');
          break;
        case 'toggle':
        case 'magicTap':
          run('toggle');
          break;
        case 'close':
        case 'escape':
          run('close');
          break;
      }
    },
    [run],
  );

  return { announcement, paused, accessibilityActions, onAccessibilityAction };
}
