/*
 * Checks how `Emitter` delivers events and how `DisposableStore` runs clean-ups, above all when a
 * callback throws. The error reporter is module-wide state, so a test that expects errors swaps in
 * a collecting one before it fires or disposes. It calls `restore` before its assertions, so a
 * failed expectation cannot leave the collector in place for later tests.
 */
import { DisposableStore, Emitter } from './emitter'
import { setErrorReporter, type ErrorReporter } from './registry'

function captureReports(): { reports: string[]; restore: () => void } {
  const reports: string[] = []
  const reporter: ErrorReporter = (error, context) => {
    reports.push(`${context}: ${error instanceof Error ? error.message : String(error)}`)
  }
  setErrorReporter(reporter)
  return {
    reports,
    restore: () => {
      setErrorReporter((error, context) => {
        console.error(context, error)
      })
    },
  }
}

describe('Emitter', () => {
  it('tells every listener even when one throws, and reports the throw under its context', () => {
    const { reports, restore } = captureReports()
    const emitter = new Emitter<number>('resume listener')
    const heard: number[] = []
    emitter.on(() => {
      throw new Error('boom')
    })
    emitter.on((n) => heard.push(n))
    emitter.fire(3)
    restore()
    expect(heard).toEqual([3])
    expect(reports).toEqual(['resume listener: boom'])
  })

  it('keeps the same function added twice as two subscriptions, each removed on its own', () => {
    const emitter = new Emitter('test')
    const listener = vi.fn()
    const first = emitter.on(listener)
    emitter.on(listener)
    expect(emitter.size).toBe(2)
    first()
    // The second call must find its own wrapper already gone. If removal went by `listener`
    // itself, it would take the other subscription too and leave size 0.
    first()
    emitter.fire()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(emitter.size).toBe(1)
  })

  it('tells only the listeners present when the event started', () => {
    const emitter = new Emitter('test')
    const late = vi.fn()
    let removeSecond = (): void => undefined
    emitter.on(() => {
      emitter.on(late)
      removeSecond()
    })
    const second = vi.fn()
    removeSecond = emitter.on(second)
    // `fire` walks a copy of the set, so `second` still hears this event although the first
    // listener has just removed it.
    emitter.fire()
    expect(second).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
  })
})

describe('DisposableStore', () => {
  it('runs clean-ups newest first, past one that throws, and at once after dispose', () => {
    const { reports, restore } = captureReports()
    const store = new DisposableStore('Owner')
    const ran: string[] = []
    store.add(() => ran.push('first'))
    store.add(() => {
      throw new Error('broken')
    })
    store.add({ dispose: () => ran.push('disposable') })
    const forgotten = store.add(() => ran.push('forgotten'))
    store.delete(forgotten)
    store.dispose()
    store.dispose()
    store.add(() => ran.push('late'))
    restore()
    // Newest first: 'forgotten' was deleted, 'disposable' runs, the broken one is reported,
    // 'first' runs. 'late' runs inside `add`, since the store is already disposed.
    expect(ran).toEqual(['disposable', 'first', 'late'])
    expect(reports).toEqual(['cleanup of Owner: broken'])
    expect(store.isDisposed).toBe(true)
  })
})
