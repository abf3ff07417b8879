/**
 * Runs `callback` once the next frame has been painted: work that must not hold back what is about to be shown.
 * Returns a function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // The frame callback runs just before the paint; the task it queues runs after it.
  const frame = window.requestAnimationFrame(() => {
    timer = setTimeout(callback, 0)
  })
  return () => {
    window.cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
