import type { ReactNode } from 'react';

/** How an entry sits on the screen: a centred dialog or a sheet along the bottom edge. */
export type EntryLayout =
  | { readonly kind: 'dialog' }
  | {
      readonly kind: 'sheet';
      /** May grow to the whole screen height; otherwise at most 9/16 of it. */
      readonly fullHeight: boolean;
      /** The content paints its own surface (the iOS action sheet); no white panel around it. */
      readonly transparent: boolean;
    };

/** One dialog or sheet. Entries and stack screens form one pop order (see README). */
export interface OverlayEntry {
  readonly id: number;
  readonly layout: EntryLayout;
  readonly element: ReactNode;
  /** Key of the stack screen that was on top when the entry opened; null without a navigator. */
  readonly anchor: string | null;
  readonly barrierDismissible: boolean;
  /** Back and barrier taps are answered "no"; programmatic pops still close it. */
  readonly refusesPop: boolean;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  /** Key of the top stack screen; entries anchored elsewhere wait hidden beneath it. */
  readonly topKey: string | null;
  readonly snackBar: SnackBar | null;
  /** Height of the bar along the bottom of the top screen (the home tab bar); 0 without one. */
  readonly bottomBar: number;
  readonly loading: number;
}

/** What the navigator lends the overlay host so that both share one pop order. */
export interface ScreenStack {
  /** Keys of the stack's screens, root first. */
  routeKeys(): readonly string[];
  /** Pops `count` screens (never the root); the topmost one closes with `result`. */
  popScreens(count: number, result?: unknown): void;
}

interface EntryRecord {
  entry: OverlayEntry;
  /** Who waits for this entry to close: its opener, and the openers of identical alerts. */
  waiters: ((result: unknown) => void)[];
  /** Set for an alert of plain text: its title, text and button texts. */
  identity: string | null;
}

const DEFAULT_SNACK_MS = 4000;

let records: EntryRecord[] = [];
let snackQueue: SnackBar[] = [];
let snackTimer: ReturnType<typeof setTimeout> | null = null;
/** One token per `showLoading` still in force; a sign-out drops them all. */
let loadingShows: symbol[] = [];
/** Bars along the bottom of a screen, by the key of their screen (null: outside a navigator). */
let bottomBars: { id: number; anchor: string | null; height: number }[] = [];
let stack: ScreenStack | null = null;
let nextId = 1;
let snapshot: OverlaySnapshot = {
  entries: [],
  topKey: null,
  snackBar: null,
  bottomBar: 0,
  loading: 0,
};
const listeners = new Set<() => void>();

function topKeyOf(keys: readonly string[]): string | null {
  return keys.length > 0 ? keys[keys.length - 1] : null;
}

function publish(): void {
  const topKey = topKeyOf(stack?.routeKeys() ?? []);
  const bar = bottomBars.findLast(
    (candidate) => candidate.anchor === null || candidate.anchor === topKey,
  );
  snapshot = {
    entries: records.map((record) => record.entry),
    topKey,
    snackBar: snackQueue[0] ?? null,
    bottomBar: bar?.height ?? 0,
    loading: loadingShows.length,
  };
  listeners.forEach((listener) => listener());
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function overlaySnapshot(): OverlaySnapshot {
  return snapshot;
}

export function isEntryVisible(entry: OverlayEntry, topKey: string | null): boolean {
  return entry.anchor === null || entry.anchor === topKey;
}

function topVisibleRecord(): EntryRecord | undefined {
  const topKey = topKeyOf(stack?.routeKeys() ?? []);
  return records.findLast((record) => isEntryVisible(record.entry, topKey));
}

// ---- entries

export interface OpenOptions {
  readonly layout: EntryLayout;
  readonly barrierDismissible: boolean;
  readonly refusesPop?: boolean;
  /**
   * Entries with the same identity are the same dialog: while one is shown, opening another
   * shows nothing more and waits for the one shown to close.
   */
  readonly identity?: string;
}

/**
 * Opens an entry above the current top screen. `build` receives the entry's own close function
 * (closing this entry, whatever lies above it); the element is built once, so later renders of
 * the caller do not rebuild it.
 */
export function openEntry<R>(
  build: (close: (result?: R) => void) => ReactNode,
  options: OpenOptions,
): Promise<R | undefined> {
  const identity = options.identity ?? null;
  const topKey = topKeyOf(stack?.routeKeys() ?? []);
  const shown =
    identity === null
      ? undefined
      : records.find(
          (record) => record.identity === identity && isEntryVisible(record.entry, topKey),
        );
  if (shown) {
    return new Promise<R | undefined>((resolve) => {
      shown.waiters.push(resolve as (result: unknown) => void);
    });
  }
  const id = nextId++;
  return new Promise<R | undefined>((resolve) => {
    const close = (result?: R): void => closeEntry(id, result);
    const entry: OverlayEntry = {
      id,
      layout: options.layout,
      element: null,
      anchor: topKey,
      barrierDismissible: options.barrierDismissible,
      refusesPop: options.refusesPop ?? false,
    };
    records = [
      ...records,
      {
        entry: { ...entry, element: build(close) },
        waiters: [resolve as (result: unknown) => void],
        identity,
      },
    ];
    publish();
  });
}

export function closeEntry(id: number, result?: unknown): void {
  const record = records.find((candidate) => candidate.entry.id === id);
  if (!record) return;
  records = records.filter((candidate) => candidate !== record);
  publish();
  record.waiters.forEach((resolve) => resolve(result));
}

export function setRefusesPop(id: number, refuses: boolean): void {
  records = records.map((record) =>
    record.entry.id === id
      ? { ...record, entry: { ...record.entry, refusesPop: refuses } }
      : record,
  );
  publish();
}

/** A tap on an entry's barrier: closes it when it allows that. */
export function barrierTapped(id: number): void {
  const record = records.find((candidate) => candidate.entry.id === id);
  if (record && record.entry.barrierDismissible && !record.entry.refusesPop) closeEntry(id);
}

// ---- the shared pop order

/**
 * Pops `count` routes, counting dialogs and sheets: the entries above the top screen go first,
 * then that screen, then the entries of the screen beneath, and so on. The root screen stays.
 * The first thing popped closes with `result`.
 */
export function popCount(count: number, result?: unknown): void {
  const keys = [...(stack?.routeKeys() ?? [])];
  let index = keys.length - 1;
  let layer = records.filter((record) => isEntryVisible(record.entry, keys[index] ?? null));
  const closing: EntryRecord[] = [];
  let screens = 0;
  for (let step = 0; step < count; step++) {
    const entry = layer.pop();
    if (entry) {
      closing.push(entry);
      continue;
    }
    if (index <= 0) break;
    screens++;
    index--;
    layer = records.filter((record) => record.entry.anchor === keys[index]);
  }
  closing.forEach((record, order) => closeEntry(record.entry.id, order === 0 ? result : undefined));
  if (screens > 0) stack?.popScreens(screens, closing.length === 0 ? result : undefined);
}

/** Closes the topmost dialog or sheet, or else the top screen, with `result`. */
export function pop(result?: unknown): void {
  popCount(1, result);
}

/** Closes every entry and pops every screen above the root. */
export function popAll(): void {
  [...records].reverse().forEach((record) => closeEntry(record.entry.id));
  const keys = stack?.routeKeys() ?? [];
  if (keys.length > 1) stack?.popScreens(keys.length - 1);
}

/**
 * Leaves the root screen with nothing above it: every entry closes, every screen above the root
 * pops, queued snack bars go and the loading overlay is hidden, whoever showed it.
 */
export function dismissAll(): void {
  popAll();
  clearSnackBars();
  loadingShows = [];
  publish();
}

/**
 * The Android back button. The loading overlay swallows it; otherwise it closes the topmost
 * dialog or sheet unless that refuses, or else pops the top screen. False at the root, so the
 * system may leave the app.
 */
export function handleBackPress(): boolean {
  if (loadingShows.length > 0) return true;
  const top = topVisibleRecord();
  if (top) {
    if (!top.entry.refusesPop) closeEntry(top.entry.id);
    return true;
  }
  const keys = stack?.routeKeys() ?? [];
  if (keys.length > 1) {
    stack?.popScreens(1);
    return true;
  }
  return false;
}

/** Whether back presses must reach us rather than the navigator. */
export function guardsBack(view: OverlaySnapshot): boolean {
  return view.loading > 0 || view.entries.some((entry) => isEntryVisible(entry, view.topKey));
}

// ---- the navigator's side

export function attachScreenStack(screens: ScreenStack | null): void {
  stack = screens;
  screensChanged();
}

/** Called after every change of the stack: entries of screens that are gone close with them. */
export function screensChanged(): void {
  const keys = new Set(stack?.routeKeys() ?? []);
  const orphans = records.filter(
    (record) => record.entry.anchor !== null && !keys.has(record.entry.anchor),
  );
  if (orphans.length === 0) {
    publish();
    return;
  }
  orphans.forEach((record) => closeEntry(record.entry.id));
}

// ---- snack bars

/** Queues a snack bar; each shows for its duration, one at a time. */
export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  snackQueue = [
    ...snackQueue,
    { id: nextId++, text, durationMs: options.durationMs ?? DEFAULT_SNACK_MS },
  ];
  if (snackQueue.length === 1) startSnackTimer();
  publish();
}

function startSnackTimer(): void {
  const current = snackQueue[0];
  if (!current) return;
  snackTimer = setTimeout(() => {
    snackTimer = null;
    snackQueue = snackQueue.slice(1);
    startSnackTimer();
    publish();
  }, current.durationMs);
}

/**
 * Tells the host that the screen `anchor` has a bar of `height` along its bottom edge: snack
 * bars shown over that screen sit above it. Returns the removal.
 */
export function addBottomBar(anchor: string | null, height: number): () => void {
  const id = nextId++;
  bottomBars = [...bottomBars, { id, anchor, height }];
  publish();
  return () => {
    bottomBars = bottomBars.filter((bar) => bar.id !== id);
    publish();
  };
}

function clearSnackBars(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
  snackQueue = [];
}

// ---- loading overlay

/**
 * Shows the blocking loading overlay; calls nest. Returns the hide of this one show (it does
 * nothing once called, or after `dismissAll`); `hideLoading` undoes the latest show instead.
 */
export function showLoading(): () => void {
  const show = Symbol('loading');
  loadingShows = [...loadingShows, show];
  publish();
  return () => {
    if (!loadingShows.includes(show)) return;
    loadingShows = loadingShows.filter((candidate) => candidate !== show);
    publish();
  };
}

/** Undoes the latest `showLoading`; extra calls are harmless. */
export function hideLoading(): void {
  if (loadingShows.length === 0) return;
  loadingShows = loadingShows.slice(0, -1);
  publish();
}

/** Forgets every entry, snack bar and loading show (between tests and on a fresh root). */
export function resetOverlays(): void {
  clearSnackBars();
  records = [];
  loadingShows = [];
  publish();
}
