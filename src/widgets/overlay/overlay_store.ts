import type { ReactNode } from 'react';

import type { LocalDate } from '../common/dates';

/**
 * The overlays on show, kept outside React so that sheets, dialogs, snack bars and the date
 * picker can be asked for from anywhere (`await showSheet(...)`). `OverlayHost` renders this
 * state; requests made before it is mounted wait here and show once it is.
 */

export interface SheetOptions {
  /**
   * Heights the sheet snaps to ("90%", 400, ...). Without them the sheet is as tall as its
   * content.
   */
  snapPoints?: (string | number)[];
  /**
   * The content is a list that scrolls itself (a `BottomSheetFlatList` / `BottomSheetScrollView`)
   * and is placed in the sheet as is; the sheet then takes 90 % of the screen unless given
   * `snapPoints`.
   */
  scrollable?: boolean;
  /** False: no dragging down or tapping outside to close; only the content's `close`. */
  dismissible?: boolean;
  testID?: string;
}

export interface SheetEntry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  /** Answered; the sheet is sliding away. */
  readonly closing: boolean;
  readonly close: (value?: unknown) => void;
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming button in the error colour. */
  destructive?: boolean;
  testID?: string;
}

export interface ConfirmEntry {
  readonly id: number;
  readonly options: ConfirmOptions;
  readonly closing: boolean;
  readonly answer: (yes: boolean) => void;
}

/** 'default' is the app's usual 4 seconds; a number is milliseconds (Infinity: until replaced). */
export type SnackDuration = 'default' | 'long4' | 'long6' | number;

export interface SnackOptions {
  duration?: SnackDuration;
  /** On the error colour. */
  error?: boolean;
  /** With a small spinner before the text, for work in progress. */
  busy?: boolean;
  testID?: string;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly error: boolean;
  readonly busy: boolean;
  readonly testID?: string;
}

/** What `showSnack` hands back: hide this snack bar (if it is still the one shown), or await its end. */
export interface SnackHandle {
  hide(): void;
  /** Settles when this snack bar leaves: timed out, hidden or replaced. */
  readonly closed: Promise<void>;
}

export interface DatePickOptions {
  initial?: LocalDate | null;
  /** The picker's heading. */
  label?: string;
  /** The first and last dates that may be picked. */
  validRange?: { startDate?: LocalDate; endDate?: LocalDate };
}

export interface DatePickEntry {
  readonly id: number;
  readonly options: DatePickOptions;
  readonly closing: boolean;
  readonly answer: (date: LocalDate | undefined) => void;
}

export interface OverlayState {
  readonly sheets: readonly SheetEntry[];
  readonly confirms: readonly ConfirmEntry[];
  readonly snack: SnackEntry | null;
  readonly datePicks: readonly DatePickEntry[];
}

const EMPTY: OverlayState = { sheets: [], confirms: [], snack: null, datePicks: [] };

let state: OverlayState = EMPTY;
let nextId = 1;
const listeners = new Set<() => void>();
const snackEnds = new Map<number, () => void>();

function set(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const overlayStore = {
  get: (): OverlayState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The entry has left the screen: forget it. */
  removeSheet(id: number): void {
    const entry = state.sheets.find((s) => s.id === id);
    if (!entry) return;
    entry.close(undefined);
    set({ ...state, sheets: state.sheets.filter((s) => s.id !== id) });
  },
  removeConfirm(id: number): void {
    if (!state.confirms.some((c) => c.id === id)) return;
    set({ ...state, confirms: state.confirms.filter((c) => c.id !== id) });
  },
  removeDatePick(id: number): void {
    if (!state.datePicks.some((d) => d.id === id)) return;
    set({ ...state, datePicks: state.datePicks.filter((d) => d.id !== id) });
  },
  /** The shown snack bar timed out or was swiped away. */
  endSnack(id: number): void {
    if (state.snack?.id !== id) return;
    set({ ...state, snack: null });
    settleSnack(id);
  },
};

function settleSnack(id: number): void {
  const end = snackEnds.get(id);
  snackEnds.delete(id);
  end?.();
}

function markClosing<T extends { id: number; closing: boolean }>(list: readonly T[], id: number): T[] {
  return list.map((e) => (e.id === id ? { ...e, closing: true } : e));
}

/**
 * A modal bottom sheet. `render` gets `close`; the promise answers the value passed to it,
 * or `undefined` when the sheet is dragged away, the backdrop tapped or `close()` called
 * without a value. Sheets stack: one opened from a sheet shows above it, and the one below
 * keeps its content and its pending answer.
 */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      resolve(value as T | undefined);
      set({ ...state, sheets: markClosing(state.sheets, id) });
    };
    const entry: SheetEntry = {
      id,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      options,
      closing: false,
      close,
    };
    set({ ...state, sheets: [...state.sheets, entry] });
  });
}

/** A two-button dialog: true for the confirming button, false for the other or a dismissal. */
export function showConfirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = nextId++;
    let settled = false;
    const answer = (yes: boolean) => {
      if (settled) return;
      settled = true;
      resolve(yes);
      set({ ...state, confirms: markClosing(state.confirms, id) });
    };
    set({ ...state, confirms: [...state.confirms, { id, options, closing: false, answer }] });
  });
}

export const SNACK_DEFAULT_MS = 4000;

export function snackDurationMs(duration: SnackDuration | undefined): number {
  if (duration === undefined || duration === 'default' || duration === 'long4') return SNACK_DEFAULT_MS;
  if (duration === 'long6') return 6000;
  return Number.isNaN(duration) || duration < 0 ? SNACK_DEFAULT_MS : duration;
}

/** One snack bar at a time: a new one replaces the one shown. */
export function showSnack(text: string, options: SnackOptions = {}): SnackHandle {
  const id = nextId++;
  const previous = state.snack;
  const closed = new Promise<void>((resolve) => snackEnds.set(id, resolve));
  set({
    ...state,
    snack: {
      id,
      text,
      durationMs: snackDurationMs(options.duration),
      error: options.error === true,
      busy: options.busy === true,
      testID: options.testID,
    },
  });
  if (previous) settleSnack(previous.id);
  return {
    hide: () => overlayStore.endSnack(id),
    closed,
  };
}

/** Hides whatever snack bar is shown. */
export function hideSnack(): void {
  if (state.snack) overlayStore.endSnack(state.snack.id);
}

/**
 * The calendar date picker. Answers the picked day as a local calendar date
 * ({year, month, day}; `toIsoDate` gives "YYYY-MM-DD"), or `undefined` when dismissed.
 */
export function pickDate(options: DatePickOptions = {}): Promise<LocalDate | undefined> {
  return new Promise<LocalDate | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const answer = (date: LocalDate | undefined) => {
      if (settled) return;
      settled = true;
      resolve(date);
      set({ ...state, datePicks: markClosing(state.datePicks, id) });
    };
    set({ ...state, datePicks: [...state.datePicks, { id, options, closing: false, answer }] });
  });
}

/** Closes everything (sheets and the picker answer `undefined`, dialogs false), e.g. on sign-out. */
export function dismissAllOverlays(): void {
  const { sheets, confirms, datePicks, snack } = state;
  for (const s of sheets) s.close(undefined);
  for (const c of confirms) c.answer(false);
  for (const d of datePicks) d.answer(undefined);
  set(EMPTY);
  if (snack) settleSnack(snack.id);
}
