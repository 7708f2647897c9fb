import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { filter, firstValueFrom, map } from 'rxjs';

import { announce } from '../platform/accessibility';
import { keepFile, openAppSettings, shareFile } from '../platform/keep_file';
import type { KeepFile, KeepOutcome, OpenAppSettings, ShareFile } from '../platform/keep_file';
import type { MediaCache, MediaFile } from '../platform/media_cache';
import { colors } from '../theme';
import { TextButton } from '../utils/text_button';
import type { StoryController } from './controller/story_controller';
import type { StoryItem } from './story_item';
import { StoryMediaContext } from './story_media';
import type { StoryItemAction } from './use_story_accessibility';
import { PlaybackState } from './utils';

export const SAVED_TEXT = 'Saved to your photos.';
export const REFUSED_TEXT = 'Mirevo may not add to your photos. You can allow it in Settings.';
export const FAILED_TEXT = "Couldn't save the story.";

/** How long each outcome stays on screen. */
export const NOTICE_MS = { saved: 2000, failed: 3000, refused: 6000 } as const;

/** What keeping a story goes through; a test hands doubles over. */
export type StoryKeepingTools = {
  keepFile: KeepFile;
  shareFile: ShareFile;
  openAppSettings: OpenAppSettings;
};

export const StoryKeepingContext = createContext<StoryKeepingTools>({
  keepFile,
  shareFile,
  openAppSettings,
});

/** What a kept file is named after: whose story it is, and when it was posted. */
export type KeptStoryFacts = {
  /** The account's name; undefined when the page was not told it. */
  owner: string | undefined;
  /** Seconds since the epoch. */
  takenAt: number;
};

/**
 * `{owner}_{yyyy-MM-dd_HHmm}.{jpg|mp4}`, the time in the phone's zone. A name from the
 * network keeps only what a file name may hold; a time no calendar holds is left out.
 */
export function keptFileName(facts: KeptStoryFacts, kind: 'picture' | 'video'): string {
  const owner = (facts.owner ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const moment = new Date(facts.takenAt * 1000);
  const time = Number.isNaN(moment.getTime()) ? undefined : format(moment, 'yyyy-MM-dd_HHmm');
  const stem = [owner === '' ? 'story' : owner, time].filter((part) => part !== undefined);
  return `${stem.join('_')}.${kind === 'video' ? 'mp4' : 'jpg'}`;
}

/**
 * Where the control is: `waiting` until the medium on screen has loaded, then `ready`;
 * `saving` while a copy is made; then the outcome, shown for a while (`NOTICE_MS`).
 */
export type KeepPhase = 'waiting' | 'ready' | 'saving' | 'saved' | 'refused' | 'failed';

type Outcome = 'saved' | 'refused' | 'failed' | undefined;

/**
 * The cache's copy of `url`; one that left the cache is fetched again from the same
 * address, as the pages fetch it (the address alone).
 */
function cachedFile(cache: MediaCache, url: string): Promise<MediaFile> {
  return firstValueFrom(
    cache.getFile(url).pipe(
      filter((result) => result.kind === 'file'),
      map((result) => result.file),
    ),
  );
}

/** Whether the medium of `item` is ready, looked at on each of the controller's commands. */
function useMediumReady(controller: StoryController, item: StoryItem | undefined): boolean {
  // A page sends `play` once its medium is ready: each command is a moment to look.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (controller.playbackNotifier.isClosed) return () => undefined;
      const subscription = controller.playbackNotifier.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => item?.medium?.ready() === true);
}

export type StoryKeeping = {
  phase: KeepPhase;
  /** Whether the item on screen can be kept now: its medium is ready, nothing is saving. */
  available: boolean;
  save(): void;
  share(): void;
  openSettings(): void;
};

/**
 * Saving and sharing the item on screen. While it works, playback is paused; afterwards
 * it resumes, unless it was paused before or another item has come on screen since.
 */
export function useStoryKeeping(
  controller: StoryController,
  item: StoryItem | undefined,
  facts: KeptStoryFacts | undefined,
): StoryKeeping {
  const tools = useContext(StoryKeepingContext);
  const { cache } = useContext(StoryMediaContext);
  const ready = useMediumReady(controller, item);
  const [working, setWorking] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  const busy = useRef(false);
  const mounted = useRef(true);
  // The item on screen and its facts, read when a press comes: the callbacks stay the
  // same across item changes, so the control need not draw again for one.
  const onScreen = useRef({ item, facts });
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    onScreen.current = { item, facts };
  }, [item, facts]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(noticeTimer.current);
    };
  }, []);

  const show = useCallback((shown: Exclude<Outcome, undefined>) => {
    clearTimeout(noticeTimer.current);
    setOutcome(shown);
    noticeTimer.current = setTimeout(() => setOutcome(undefined), NOTICE_MS[shown]);
    announce(shown === 'saved' ? SAVED_TEXT : shown === 'refused' ? REFUSED_TEXT : FAILED_TEXT);
  }, []);

  const run = useCallback(
    (how: 'save' | 'share') => {
      const { item: target, facts: keptFacts } = onScreen.current;
      const medium = target?.medium;
      if (busy.current || medium === undefined || keptFacts === undefined || !medium.ready()) {
        return;
      }
      busy.current = true;
      setWorking(true);
      clearTimeout(noticeTimer.current);
      setOutcome(undefined);
      const wasPlaying = controller.playbackNotifier.value !== PlaybackState.pause;
      controller.pause();
      const name = keptFileName(keptFacts, medium.kind);
      const kept = cachedFile(cache, medium.url).then(
        (file): Promise<KeepOutcome | void> =>
          how === 'save' ? tools.keepFile(file, name) : tools.shareFile(file, name),
      );
      kept
        .then(
          (result): Outcome => (result === 'saved' || result === 'refused' ? result : undefined),
          (): Outcome => 'failed',
        )
        .then((shown) => {
          busy.current = false;
          if (!mounted.current) return;
          setWorking(false);
          if (shown !== undefined) show(shown);
          if (wasPlaying && onScreen.current.item === target) controller.play();
        });
    },
    [cache, controller, show, tools],
  );

  const save = useCallback(() => run('save'), [run]);
  const share = useCallback(() => run('share'), [run]);
  const openSettings = useCallback(() => {
    clearTimeout(noticeTimer.current);
    setOutcome(undefined);
    tools.openAppSettings().catch(() => undefined);
  }, [tools]);

  const loaded = ready && item?.medium !== undefined;
  const phase: KeepPhase = working ? 'saving' : (outcome ?? (loaded ? 'ready' : 'waiting'));
  const available = loaded && !working;
  // The same object while nothing it says changed: the control and the viewer's actions
  // then stay as they are through an item change.
  return useMemo(
    () => ({ phase, available, save, share, openSettings }),
    [phase, available, save, share, openSettings],
  );
}

/** The viewer's actions for a screen reader, once the item on screen can be kept. */
export function keepingActions(keeping: StoryKeeping): readonly StoryItemAction[] {
  if (!keeping.available) return [];
  return [
    { name: 'save', label: 'Save story', run: keeping.save },
    { name: 'share', label: 'Share story', run: keeping.share },
  ];
}

const NOTICES: Partial<Record<KeepPhase, string>> = {
  saved: SAVED_TEXT,
  refused: REFUSED_TEXT,
  failed: FAILED_TEXT,
};

// Under the bars: their row is 8 + 5 + 8 points high.
const BELOW_BARS = 21;

/**
 * The "Save" control at the top right, under the progress bars, and the notice of how
 * saving went. A long press offers the file in the share sheet instead.
 */
export const StorySaveControl = memo(function StorySaveControl({
  keeping,
}: {
  keeping: StoryKeeping;
}) {
  const insets = useSafeAreaInsets();
  const { phase } = keeping;
  const notice = NOTICES[phase];
  // A notice outlives its item: the next one's control waits for its own medium.
  const shown = keeping.available || phase === 'saving';
  return (
    <View style={[styles.area, { top: insets.top + BELOW_BARS }]} pointerEvents="box-none">
      {shown && (
        <Pressable
          testID="story-save"
          accessibilityRole="button"
          accessibilityLabel="Save story"
          accessibilityHint="Long press to share it"
          accessibilityState={{ busy: phase === 'saving', disabled: phase === 'saving' }}
          disabled={phase === 'saving'}
          onPress={keeping.save}
          onLongPress={keeping.share}
          hitSlop={0}
          style={styles.button}
        >
          <MaterialIcons
            name={phase === 'saved' ? 'check' : 'file-download'}
            size={26}
            color={phase === 'saving' ? colors.white50 : colors.white}
          />
        </Pressable>
      )}
      {notice !== undefined && (
        <View testID="story-save-notice" style={styles.notice}>
          <Text style={styles.noticeText}>{notice}</Text>
          {phase === 'refused' && (
            <TextButton
              testID="story-save-settings"
              label="Settings"
              onPress={keeping.openSettings}
              variant="plain"
              ink={colors.white}
              style={styles.settings}
              labelStyle={styles.settingsText}
            />
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { position: 'absolute', right: 8, left: 8, alignItems: 'flex-end' },
  // A dark disc keeps the white icon readable over a light picture.
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black26,
  },
  notice: {
    marginTop: 8,
    maxWidth: 320,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.black80,
  },
  noticeText: { color: colors.white, fontSize: 14 },
  settings: { alignSelf: 'flex-end' },
  settingsText: { fontSize: 14, fontWeight: 'bold' },
});
