/**
 * Runs `fn` in a task of its own once the frame being prepared has been painted: for work that must
 * not stand between an input and what it shows (a key press and its amount, an append and its rows
 * in sight). The returned function calls it off.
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
