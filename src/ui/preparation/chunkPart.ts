import { useEffect, useState } from 'react';

/**
 * A part of a lazily loaded chunk handed to code that must not know which chunk holds it: a lower
 * folder declares the part, the root, which knows its chunks, delivers it once that chunk is
 * loaded. Until then (and for good, if the chunk cannot be had) the part is undefined.
 */
export interface ChunkPart<T> {
  /** Called by the chunk's owner once the chunk is there; the first delivery stands. */
  deliver(part: T): void;
  /** The part once delivered (at once when delivered before), else undefined. */
  usePart(): T | undefined;
}

export function chunkPart<T>(): ChunkPart<T> {
  // Boxed: a part may itself be a function (a component), which React's state would call.
  let delivered: { part: T } | undefined;
  const waiting = new Set<(box: { part: T }) => void>();

  const deliver = (part: T) => {
    if (delivered) return;
    const box = { part };
    delivered = box;
    for (const listener of waiting) listener(box);
    waiting.clear();
  };

  function usePart(): T | undefined {
    const [box, setBox] = useState(() => delivered);
    useEffect(() => {
      if (box) return undefined;
      if (delivered) {
        setBox(delivered);
        return undefined;
      }
      waiting.add(setBox);
      return () => {
        waiting.delete(setBox);
      };
    }, [box]);
    return box?.part;
  }

  return { deliver, usePart };
}
