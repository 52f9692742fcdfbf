/**
 * Runs `work` once the next frame has been drawn and returns what cancels it. Work that a screen's
 * first frame does not need waits for it, so that frame is on the display sooner.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before that frame is drawn; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
