/*
 * Checks that steps start one per idle moment and in order, that a failing step does not stop
 * later ones, and that `whenIdle` falls back to a timer. The first group swaps the idle callbacks
 * for a queue the test releases one at a time; the second removes them and drives fake timers.
 */
import { startEachWhenIdle, whenIdle } from './when_idle'

describe('startEachWhenIdle', () => {
  /** Idle callbacks that run only when the test says the page is quiet. */
  function quietMoments() {
    const queued: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => queued.push(callback))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    return {
      async next(): Promise<void> {
        // Let the queueing of the moment, and then the step's start, through.
        const settle = async () => {
          // The idle request and the step's start both sit behind chained promises, so several
          // microtask turns are let through on each side of the callback.
          for (let i = 0; i < 5; i++) await Promise.resolve()
        }
        await settle()
        queued.shift()?.()
        await settle()
      },
      get waiting() {
        return queued.length
      },
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('starts one step per quiet moment, in order, and settles with every result', async () => {
    const idle = quietMoments()
    const started: string[] = []
    const step = (name: string) => () => {
      started.push(name)
      return Promise.resolve(name)
    }
    const all = startEachWhenIdle([step('tabs'), step('flow'), step('result')])
    await Promise.resolve()
    // By now the first idle request is queued but not released, so no step may have started.
    expect(started).toEqual([])
    await idle.next()
    expect(started).toEqual(['tabs'])
    await idle.next()
    expect(started).toEqual(['tabs', 'flow'])
    await idle.next()
    await expect(all).resolves.toEqual(['tabs', 'flow', 'result'])
    expect(idle.waiting).toBe(0)
  })

  it('still starts the steps after one that fails, and reports that failure', async () => {
    const idle = quietMoments()
    const later = vi.fn(() => Promise.resolve())
    const all = startEachWhenIdle([() => Promise.reject(new Error('offline')), later])
    // The handler is attached before the failing step runs; otherwise its rejection would go
    // unhandled while the second step is still awaited.
    const outcome = all.catch((e: unknown) => e)
    await idle.next()
    await idle.next()
    expect(later).toHaveBeenCalledOnce()
    expect(await outcome).toEqual(new Error('offline'))
  })
})

describe('whenIdle', () => {
  it('falls back to a task of its own where the browser has no idle callbacks, and can be cancelled', () => {
    // Fake timers must be in place before `whenIdle` is called, or its `setTimeout` would be a
    // real one.
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const ran = vi.fn()
    whenIdle(ran)
    const cancelled = vi.fn()
    whenIdle(cancelled)()
    expect(ran).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(ran).toHaveBeenCalledOnce()
    expect(cancelled).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})
