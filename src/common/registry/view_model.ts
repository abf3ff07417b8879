import { reportError, type Disposable } from './registry'

type Cleanup = Disposable | (() => void)

/**
 * Holds one immutable state, replaced whole on every change, and owns its timers and subscriptions until `dispose`.
 * `subscribe` and `getSnapshot` are arrow properties so they can go straight into `useSyncExternalStore`.
 */
export abstract class ViewModel<S> implements Disposable {
  private current: S
  private readonly listeners = new Set<() => void>()
  private readonly owned: Cleanup[] = []
  private disposed = false

  protected constructor(initialState: S) {
    this.current = initialState
  }

  get state(): S {
    return this.current
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  readonly getSnapshot = (): S => this.current

  /** Replaces the state; listeners hear of it unless the new state is the same object. Ignored after dispose. */
  protected setState(next: S): void {
    if (this.disposed || Object.is(next, this.current)) return
    this.current = next
    for (const listener of [...this.listeners]) {
      try {
        listener()
      } catch (e) {
        reportError(e, `listener of ${this.constructor.name}`)
      }
    }
  }

  /** Takes ownership of a clean-up; it runs on dispose (or at once when already disposed). */
  protected own(cleanup: Cleanup): void {
    if (this.disposed) {
      runCleanup(cleanup, this.constructor.name)
      return
    }
    this.owned.push(cleanup)
  }

  /** A timer that ends with this view model. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      this.disown(cancel)
      if (!this.disposed) fn()
    }, ms)
    const cancel = (): void => {
      clearTimeout(handle)
      this.disown(cancel)
    }
    this.own(cancel)
    return cancel
  }

  private disown(cleanup: Cleanup): void {
    const index = this.owned.indexOf(cleanup)
    if (index >= 0) this.owned.splice(index, 1)
  }

  /** A repeating timer that ends with this view model. */
  protected setRepeatingTimer(fn: () => void, ms: number): () => void {
    const handle = setInterval(() => {
      if (!this.disposed) fn()
    }, ms)
    const cancel = (): void => {
      clearInterval(handle)
      this.disown(cancel)
    }
    this.own(cancel)
    return cancel
  }

  /** A wait that ends with this view model (the promise then never settles). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms))
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.listeners.clear()
    for (const cleanup of this.owned.splice(0).reverse()) runCleanup(cleanup, this.constructor.name)
  }
}

function runCleanup(cleanup: Cleanup, owner: string): void {
  try {
    if (typeof cleanup === 'function') cleanup()
    else cleanup.dispose()
  } catch (e) {
    reportError(e, `cleanup of ${owner}`)
  }
}
