import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

export interface LogLine {
  id: number;
  text: string;
}

// The new line is laid out by then, so the end to scroll to includes it.
const SCROLL_DELAY_MS = 50;

/** The console's log: lines oldest first, and a box that follows each new line to its end. */
export function useConsoleLog(firstLine: string) {
  const [lines, setLines] = useState<LogLine[]>(() => [{ id: 0, text: firstLine }]);
  const nextId = useRef(1);
  const scrollRef = useRef<ScrollView>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const append = useCallback((text: string) => {
    const id = nextId.current++;
    setLines((current) => [...current, { id, text }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      scrollRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const clear = useCallback(() => setLines([]), []);

  return { lines, append, clear, scrollRef };
}
