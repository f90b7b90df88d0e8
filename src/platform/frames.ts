/**
 * Work put off to the next frame: `callback` runs once the browser has painted the current one
 * (at its next animation frame; outside a page, after the current task). Returns the cancel.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }
  const timer = globalThis.setTimeout(callback, 0);
  return () => globalThis.clearTimeout(timer);
}

/**
 * Work put off until the frame that shows the current changes has been painted: the next
 * animation frame comes before that paint, so the work waits one task more (outside a page, two
 * tasks). Returns the cancel.
 */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = afterNextFrame(() => {
    timer = globalThis.setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== undefined) globalThis.clearTimeout(timer);
  };
}
