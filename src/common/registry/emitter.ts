import { reportError, type Disposable } from './registry'

/**
 * A set of listeners for one kind of event. Every listener hears every event even when another one throws (the
 * error is reported), and adding the same function twice gives two independent subscriptions.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>()

  /** `context` names the listeners in error reports ("app resume listener"). */
  constructor(private readonly context: string) {}

  get size(): number {
    return this.listeners.size
  }

  /** Adds a listener; the returned function removes it (calling it again does nothing). */
  on(listener: (value: T) => void): () => void {
    const entry = (value: T): void => {
      listener(value)
    }
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  /** Tells every listener present when the event starts; one added or removed meanwhile takes effect next time. */
  fire(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value)
      } catch (e) {
        reportError(e, this.context)
      }
    }
  }

  clear(): void {
    this.listeners.clear()
  }
}

type Cleanup = Disposable | (() => void)

/** Clean-ups owned by one object, run newest first when it is disposed; one that throws does not stop the rest. */
export class DisposableStore implements Disposable {
  private readonly owned: Cleanup[] = []
  private disposed = false

  /** `owner` names the owner in error reports. */
  constructor(private readonly owner: string) {}

  get isDisposed(): boolean {
    return this.disposed
  }

  /** Takes a clean-up; after dispose it runs at once. Returns the clean-up, for `delete`. */
  add<C extends Cleanup>(cleanup: C): C {
    if (this.disposed) this.run(cleanup)
    else this.owned.push(cleanup)
    return cleanup
  }

  /** Forgets a clean-up without running it (it ended on its own). */
  delete(cleanup: Cleanup): void {
    const index = this.owned.indexOf(cleanup)
    if (index >= 0) this.owned.splice(index, 1)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const cleanup of this.owned.splice(0).reverse()) this.run(cleanup)
  }

  private run(cleanup: Cleanup): void {
    try {
      if (typeof cleanup === 'function') cleanup()
      else cleanup.dispose()
    } catch (e) {
      reportError(e, `cleanup of ${this.owner}`)
    }
  }
}
