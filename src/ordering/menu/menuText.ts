import { Platform } from 'react-native';

import { parseMenuEntry, type Category, type DroppedRecord } from '../catalogue';

/** Hands the thread back to the event loop, so a frame or a touch can run before the next slice. */
export type Pause = () => Promise<void>;

/** Work done between two pauses: well inside one frame, also on a slow tablet. */
export const SLICE_MS = 8;

function channelPause(): Pause {
  // A message runs as its own task right away; a zero timeout may wait 4 ms once nested.
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

let webPause: Pause | undefined;

export const pauseForEventLoop: Pause = () => {
  if (Platform.OS === 'web' && typeof MessageChannel === 'function') {
    webPause ??= channelPause();
    return webPause();
  }
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
};

export interface ParsedMenuText {
  categories: Category[];
  dropped: DroppedRecord[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
// How many characters are scanned between two looks at the clock.
const SCAN_STRIDE = 0x4000;

/** The answer is not a list of categories in JSON: a failed load, never an empty menu. */
export class MenuTextError extends Error {
  constructor(reason: string) {
    super(`menu answer ${reason}`);
    this.name = 'MenuTextError';
  }
}

const NOT_JSON = 'is not JSON';

function isBlank(text: string, from: number, to: number): boolean {
  return text.slice(from, to).trim() === '';
}

/** Index of the quote that closes the string opened at `open`, or -1. */
function stringEnd(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end > 0) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

function parseJsonEntry(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MenuTextError(NOT_JSON);
  }
}

/** How far a reading of the menu text got: the categories of the entries read so far. */
export interface MenuTextPrefix {
  categories: readonly Category[];
  dropped: readonly DroppedRecord[];
  /** Entries read, categories or not. */
  entries: number;
  /** Where the next entry starts, just past the comma after the last one read. */
  next: number;
}

/** A step of the list's scan: an entry's bounds, or a look at the clock between entries. */
type ScanStep = { entryStart: number; entryEnd: number; last: boolean } | 'stride';

/**
 * Walks the top-level entries of the list from `from`, which is just past its "[" or a comma
 * between entries, `entries` entries read before. Yields each entry's bounds, and 'stride' every
 * SCAN_STRIDE characters within an entry; returns false when the text ends before the list does.
 */
function* listEntries(text: string, from: number, entries: number): Generator<ScanStep, boolean> {
  let depth = 1;
  let entryStart = from;
  let count = entries;
  let nextClockLook = from + SCAN_STRIDE;
  for (let i = from; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i < 0) return false;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth += 1;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth -= 1;
      if (depth === 0) {
        // "[]" and "[ ]" hold no entry; any other blank between the brackets is broken JSON.
        if (count > 0 || !isBlank(text, entryStart, i)) {
          yield { entryStart, entryEnd: i, last: true };
        }
        return isBlank(text, i + 1, text.length);
      }
    } else if (c === COMMA && depth === 1) {
      yield { entryStart, entryEnd: i, last: false };
      count += 1;
      entryStart = i + 1;
    } else if (i >= nextClockLook) {
      nextClockLook = i + SCAN_STRIDE;
      yield 'stride';
    }
  }
  return false;
}

/** Where the list's first entry starts, or a MenuTextError for text that is not a list. */
function listStart(text: string): number {
  const start = text.search(/\S/);
  if (start < 0 || text.charCodeAt(start) !== OPEN_ARRAY) {
    throw new MenuTextError('is not a list');
  }
  return start + 1;
}

/**
 * The first categories of a menu text still arriving, read entry by entry until `enough` holds
 * them (each complete); undefined when the text so far does not. `text` is the beginning of the
 * answer; what it reads is the same as the whole answer's reading would give.
 */
export function readMenuHead(
  text: string,
  enough: (categories: readonly Category[]) => boolean,
): MenuTextPrefix | undefined {
  let next: number;
  try {
    next = listStart(text);
  } catch {
    return undefined;
  }
  const categories: Category[] = [];
  const dropped: DroppedRecord[] = [];
  let entries = 0;
  const scan = listEntries(text, next, 0);
  for (let step = scan.next(); !step.done; step = scan.next()) {
    if (step.value === 'stride') continue;
    const { entryStart, entryEnd, last } = step.value;
    // The end of the list here means the whole answer is in: it is read as a whole.
    if (last) return undefined;
    let entry: unknown;
    try {
      entry = JSON.parse(text.slice(entryStart, entryEnd));
    } catch {
      // Broken text: the reading of the whole answer tells.
      return undefined;
    }
    const category = parseMenuEntry(entry, dropped);
    if (category) categories.push(category);
    entries += 1;
    next = entryEnd + 1;
    if (category && enough(categories)) return { categories, dropped, entries, next };
  }
  return undefined;
}

/**
 * The menu answer read from its JSON text one category at a time, pausing whenever a slice of
 * work has taken `sliceMs`, so that a large menu never holds up a frame. Gives the same result as
 * parsing the whole text and calling parseMenuAnswer; text that is not a JSON list is refused
 * with a MenuTextError. Before each pause `onProgress` sees the categories read so far, each of
 * them complete. `endsSlice`, asked after each category, may end a slice early: the first screen's
 * categories are then shown without waiting for the rest of the slice.
 */
export async function parseMenuText(
  text: string,
  pause: Pause = pauseForEventLoop,
  sliceMs = SLICE_MS,
  onProgress?: (categories: readonly Category[]) => void,
  endsSlice?: (categories: readonly Category[]) => boolean,
  readAlready?: MenuTextPrefix,
): Promise<ParsedMenuText> {
  const from = listStart(text);
  // The entries read while the text was arriving are taken as they are, the same records.
  const categories: Category[] = readAlready ? [...readAlready.categories] : [];
  const dropped: DroppedRecord[] = readAlready ? [...readAlready.dropped] : [];
  let sliceStarted = performance.now();
  const maybePause = async (early = false) => {
    if (!early && performance.now() - sliceStarted < sliceMs) return;
    onProgress?.(categories.slice());
    // A render the report asked for is scheduled in a microtask: let it queue its task before the
    // next slice's, so that what was read shows first.
    await Promise.resolve();
    await pause();
    sliceStarted = performance.now();
  };

  const scan = listEntries(text, readAlready?.next ?? from, readAlready?.entries ?? 0);
  let step = scan.next();
  for (; !step.done; step = scan.next()) {
    if (step.value === 'stride') {
      await maybePause();
      continue;
    }
    const { entryStart, entryEnd, last } = step.value;
    // A broken entry makes the whole text unreadable, as it would be for JSON.parse.
    const entry = parseJsonEntry(text.slice(entryStart, entryEnd));
    const category = parseMenuEntry(entry, dropped);
    if (category) categories.push(category);
    await maybePause(!last && category !== undefined && endsSlice?.(categories) === true);
  }
  if (!step.value) throw new MenuTextError(NOT_JSON);
  return { categories, dropped };
}
