/**
 * Runs `callback` once the page has a quiet moment between frames, so that background work does not hold back a
 * frame or a tap; on a page that never goes quiet it runs after `timeoutMs` all the same. A browser without idle
 * callbacks runs it in a task of its own. Returns a function that cancels it.
 */
export function whenIdle(callback: () => void, timeoutMs = 1000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(callback, { timeout: timeoutMs })
    return () => {
      globalThis.cancelIdleCallback(handle)
    }
  }
  const timer = setTimeout(callback, 0)
  return () => {
    clearTimeout(timer)
  }
}

/**
 * Starts each step in an idle moment of its own, in order, so that their start-up costs (the fetch of a chunk and
 * its links) are spread out instead of piled into one task. Settles once every step has; rejects with the first
 * failure, after all have been started.
 */
export function startEachWhenIdle(steps: readonly (() => Promise<unknown>)[]): Promise<unknown[]> {
  let turn: Promise<void> = Promise.resolve()
  const results = steps.map((step) => {
    const started = turn.then(
      () =>
        new Promise<void>((resolve) => {
          whenIdle(resolve)
        }),
    )
    turn = started
    return started.then(step)
  })
  return Promise.all(results)
}
