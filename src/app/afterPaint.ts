type Frames = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame' | 'setTimeout' | 'clearTimeout'>;

/**
 * Runs `run` once the page has been painted: after the next two frames, in a task of its own, so
 * that work the first sight of a screen does not need never holds that sight back. The returned
 * function cancels a run that has not happened yet.
 */
export function afterPaint(run: () => void, win: Frames = window): () => void {
  let timer: number | undefined;
  let frame = win.requestAnimationFrame(() => {
    frame = win.requestAnimationFrame(() => {
      frame = 0;
      timer = win.setTimeout(run, 0);
    });
  });
  return () => {
    if (frame) win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
  };
}
