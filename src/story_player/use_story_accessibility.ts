import { useCallback, useEffect, useRef, useState } from 'react';
import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { announce, systemActions, useWindowKeys } from '../platform/accessibility';
import type { StoryController } from './controller/story_controller';
import { PlaybackState } from './utils';

/** What a screen reader says when an item starts. `position` counts from 0. */
export function storyAnnouncement(position: number, count: number, label: string): string {
  return `Story ${position + 1} of ${count}, posted ${label}`;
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
  /** Actions of the item on screen beside the viewer's own (saving it, sharing it). */
  itemActions?: readonly StoryItemAction[];
};

/** An action the host adds to the viewer; `name` must not be one of the viewer's own. */
export type StoryItemAction = { name: string; label: string; run: () => void };

const KEYS: Record<string, 'next' | 'previous' | 'toggle' | 'close' | undefined> = {
  ArrowRight: 'next',
  ArrowUp: 'next',
  ArrowLeft: 'previous',
  ArrowDown: 'previous',
  ' ': 'toggle',
  Escape: 'close',
};

/**
 * The story viewer without gestures: the announcement of each item, the accessibility
 * actions (next, previous, pause or resume, close; the magic tap pauses and resumes, the
 * escape gesture closes) and, in the browser, the same from the keyboard.
 */
export function useStoryAccessibility(options: StoryAccessibilityOptions) {
  const { controller, position, count, label, shows, onClose, itemActions = [] } = options;
  const { paused, toggle } = usePauseToggle(controller);
  const announcement = storyAnnouncement(position, count, label);

  useEffect(() => {
    if (shows === 0) return;
    announce(announcement);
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

  const onKey = useCallback(
    (key: string) => {
      const what = KEYS[key];
      if (what === undefined) return false;
      run(what);
      return true;
    },
    [run],
  );
  // In the browser the viewer covers the whole window: its keys come before the page's.
  useWindowKeys(onKey);

  const accessibilityActions: AccessibilityActionInfo[] = [
    { name: 'next', label: 'Next story' },
    { name: 'previous', label: 'Previous story' },
    { name: 'toggle', label: paused ? 'Resume' : 'Pause' },
    { name: 'close', label: 'Close stories' },
    ...itemActions.map(({ name, label: actionLabel }) => ({ name, label: actionLabel })),
    { name: 'increment' },
    { name: 'decrement' },
    ...systemActions,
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
        default:
          itemActions.find((action) => action.name === event.nativeEvent.actionName)?.run();
      }
    },
    [run, itemActions],
  );

  return { announcement, paused, accessibilityActions, onAccessibilityAction };
}
