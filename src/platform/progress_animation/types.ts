import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One start of an item: its progress from 0 to 1 over the item's duration. */
export interface ItemProgressRun {
  /** Runs on towards 1 from where it stands, over the time left of the item. */
  forward(): void;
  /** Drives it to 1 over `ms`, from where it stands. */
  finishWithin(ms: number): void;
  /** Stops it where it stands. */
  stop(): void;
  /** Ends it: it never reports completion after this, and stops where it stands. */
  release(): void;
}

/**
 * The progress of the item playing, run off the JavaScript thread: the bar that shows it
 * costs no script per frame. Only the end of a run comes back to JavaScript.
 */
export interface ItemProgress {
  /**
   * A new run at 0, still, for an item of `duration` ms; `onCompleted` once it reaches 1.
   * The fill shown with the key of this start (`starts`) follows it.
   */
  start(duration: number, onCompleted: () => void): ItemProgressRun;
  /** How many runs were started: the playing bar's fill is keyed by it. */
  readonly starts: number;
}

export type MakeItemProgress = () => ItemProgress;

export type ProgressFillProps = {
  progress: ItemProgress;
  /** The layer's look; the fill scales it from its left edge. */
  style: StyleProp<ViewStyle>;
  testID?: string;
};

/** The filled layer of the playing bar: a horizontal scale that follows `progress`. */
export type ProgressFill = (props: ProgressFillProps) => ReactNode;
