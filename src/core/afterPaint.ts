/** The browser's task scheduler, where it has one (Chromium): tasks that can wait behind the others. */
interface BackgroundScheduler {
  postTask(fn: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

const backgroundScheduler = (): BackgroundScheduler | undefined =>
  (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler?.postTask
    ? ((globalThis as { scheduler?: unknown }).scheduler as BackgroundScheduler)
    : undefined;

/**
 * Runs `fn` in a task of its own once the frame being prepared has been painted: for work that must
 * not stand between an input and what it shows (a key press and its amount, an append and its rows
 * in sight). The task waits behind the tasks already queued (the next input first), where the
 * browser can order them. The returned function calls it off.
 */
export function afterPaint(fn: () => void): () => void {
  let cancelTask: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    const scheduler = backgroundScheduler();
    if (scheduler) {
      const stop = new AbortController();
      // A task called off rejects its promise: that is no fault.
      scheduler.postTask(fn, { priority: 'background', signal: stop.signal }).catch(() => {});
      cancelTask = () => stop.abort();
    } else {
      const task = setTimeout(fn, 0);
      cancelTask = () => clearTimeout(task);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}
