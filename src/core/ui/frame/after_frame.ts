/**
 * Runs the callback right after the next frame has been drawn, so that layout (sizes, scroll extents)
 * is settled when it runs. Answers a function that cancels the callback.
 */
export function scheduleAfterFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}
