/**
 * Runs `fn` in a task of its own once the next frame has painted: for what a key press changes
 * besides the amount, which then never stands between the press and its amount. The returned
 * function calls it off.
 */
export function afterPaint(fn: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
