/**
 * Tells the latest of a series of requests from the earlier ones, so a screen applies only the
 * answer it still waits for. A slow answer to a replaced request, or any answer after the screen
 * closed, is dropped by its caller.
 */
export interface RequestSequence {
  /** Starts a request and returns its token; every earlier token stops being current. */
  next: () => number;
  /** Whether the answer carrying this token may still be applied. */
  isCurrent: (token: number) => boolean;
  /** The screen closed: no answer is current any more. */
  close: () => void;
}

export function createRequestSequence(): RequestSequence {
  let latest = 0;
  let closed = false;
  return {
    next: () => {
      latest += 1;
      closed = false;
      return latest;
    },
    isCurrent: (token) => !closed && token === latest,
    close: () => {
      closed = true;
    },
  };
}
