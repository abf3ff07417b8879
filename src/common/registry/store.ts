import { DisposableStore, Emitter } from './emitter'
import type { Disposable } from './registry'

/** What `useViewState` needs of a state holder. */
export interface StateSource<S> {
  readonly subscribe: (listener: () => void) => () => void
  readonly getSnapshot: () => S
}

/**
 * Holds one immutable state, replaced whole on every change, and owns its timers and subscriptions until `dispose`.
 * `subscribe` and `getSnapshot` are arrow properties so they can go straight into `useSyncExternalStore`.
 */
export abstract class Store<S> implements Disposable, StateSource<S> {
  private current: S
  private readonly changes = new Emitter(`listener of ${this.constructor.name}`)
  private readonly disposables = new DisposableStore(this.constructor.name)

  protected constructor(initialState: S) {
    this.current = initialState
  }

  get state(): S {
    return this.current
  }

  get isDisposed(): boolean {
    return this.disposables.isDisposed
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener)

  readonly getSnapshot = (): S => this.current

  /** Replaces the state; listeners hear of it unless the new state is the same object. Ignored after dispose. */
  protected setState(next: S): void {
    if (this.isDisposed || Object.is(next, this.current)) return
    this.current = next
    this.changes.fire()
  }

  /** Takes ownership of a clean-up; it runs on dispose (or at once when already disposed). */
  protected own(cleanup: Disposable | (() => void)): void {
    this.disposables.add(cleanup)
  }

  /** A timer that ends with this holder. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const handle = setTimeout(() => {
      this.disposables.delete(cancel)
      if (!this.isDisposed) fn()
    }, ms)
    const cancel = this.ownCancel(() => {
      clearTimeout(handle)
    })
    return cancel
  }

  /** A repeating timer that ends with this holder. */
  protected setRepeatingTimer(fn: () => void, ms: number): () => void {
    const handle = setInterval(() => {
      if (!this.isDisposed) fn()
    }, ms)
    return this.ownCancel(() => {
      clearInterval(handle)
    })
  }

  /** Owns `stop` until dispose; the returned cancel runs it early and lets it go. */
  private ownCancel(stop: () => void): () => void {
    const cancel = (): void => {
      stop()
      this.disposables.delete(cancel)
    }
    this.own(cancel)
    return cancel
  }

  /** A wait that ends with this holder (the promise then never settles). */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms))
  }

  dispose(): void {
    if (this.isDisposed) return
    this.changes.clear()
    this.disposables.dispose()
  }
}
