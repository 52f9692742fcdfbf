import { useEffect, useState } from 'react';

/** What a polite live region says: a text, and the turn it was given in. */
export interface PoliteMessage {
  text: string;
  /** Counts up with every announcement of the region, so that the same text twice is new. */
  id: number;
}

// A region must be in the page (and in the screen reader's view of it) before its text changes,
// or the text counts as part of what appeared and is not announced.
export const FIRST_ANNOUNCEMENT_DELAY_MS = 400;

/** The announcement after `previous`: the same text again still counts as a change. */
export function nextMessage(previous: PoliteMessage | undefined, text: string): PoliteMessage {
  return { text, id: (previous?.id ?? 0) + 1 };
}

const sameCause = (a: readonly unknown[] | undefined, b: readonly unknown[]) =>
  a !== undefined && a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/** False until a moment after the first render when `delayed`; true from the start otherwise. */
function useSettled(delayed: boolean): boolean {
  const [settled, setSettled] = useState(!delayed);
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setSettled(true), FIRST_ANNOUNCEMENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled;
}

/**
 * What a screen's polite live region (`PoliteRegion`) says: `message`, each time `cause` changes
 * after the first render. `cause` is what the guest changes (a choice, the cart's lines, the run's
 * phase), compared value by value: a tap that leaves the message as it was is announced again,
 * while a render for any other reason (a new language, a new size) announces nothing. A render
 * without a message neither announces nor counts, so a text that comes back unchanged after it
 * was gone is not news. With `atFirst` the message the screen opens with is announced too, for
 * what its heading does not say (the order's number).
 */
export function usePoliteAnnouncement(
  message: string | undefined,
  cause: readonly unknown[],
  { atFirst = false }: { atFirst?: boolean } = {},
): PoliteMessage | undefined {
  const [seen, setSeen] = useState<{
    cause: readonly unknown[] | undefined;
    live: PoliteMessage | undefined;
  }>(() => ({ cause: atFirst ? undefined : cause, live: undefined }));
  const settled = useSettled(atFirst);
  // Set while rendering, from what the last render saw: the region shows it in this same pass.
  if (settled && message && !sameCause(seen.cause, cause)) {
    setSeen({ cause, live: nextMessage(seen.live, message) });
  }
  return seen.live;
}
