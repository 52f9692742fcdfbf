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
): Promise<ParsedMenuText> {
  const start = text.search(/\S/);
  if (start < 0 || text.charCodeAt(start) !== OPEN_ARRAY) {
    throw new MenuTextError('is not a list');
  }
  const categories: Category[] = [];
  const dropped: DroppedRecord[] = [];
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

  let depth = 0;
  let entryStart = start + 1;
  let entries = 0;
  let end = -1;
  let nextClockLook = start + SCAN_STRIDE;
  for (let i = start; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    let entryEnd = -1;
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i < 0) throw new MenuTextError(NOT_JSON);
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth += 1;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth -= 1;
      if (depth === 0) {
        end = i;
        // "[]" and "[ ]" hold no entry; any other blank between the brackets is broken JSON.
        if (entries > 0 || !isBlank(text, entryStart, i)) entryEnd = i;
      }
    } else if (c === COMMA && depth === 1) {
      entryEnd = i;
    }
    if (entryEnd >= 0) {
      // A broken entry makes the whole text unreadable, as it would be for JSON.parse.
      const entry = parseJsonEntry(text.slice(entryStart, entryEnd));
      const category = parseMenuEntry(entry, dropped);
      if (category) categories.push(category);
      entries += 1;
      entryStart = entryEnd + 1;
      await maybePause(category !== undefined && end < 0 && endsSlice?.(categories) === true);
    } else if (i >= nextClockLook) {
      nextClockLook = i + SCAN_STRIDE;
      await maybePause();
    }
    if (end >= 0) break;
  }
  if (end < 0 || !isBlank(text, end + 1, text.length)) throw new MenuTextError(NOT_JSON);
  return { categories, dropped };
}
