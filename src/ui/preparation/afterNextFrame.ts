/**
 * Runs `work` once the next `frames` frames have been drawn (one unless told) and returns what
 * cancels it. Work that a screen's first frame does not need waits for it, so that frame is on the
 * display sooner.
 */
export function afterNextFrame(work: () => void, frames = 1): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitFor = (left: number) => {
    // The frame callback runs before that frame is drawn; the timer after it.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        if (left > 1) waitFor(left - 1);
        else work();
      }, 0);
    });
  };
  waitFor(frames);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
