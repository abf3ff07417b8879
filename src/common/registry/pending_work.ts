/**
 * Work an object starts without waiting for it (reports, registrations, refreshes). Nobody awaits such work in the
 * app; `whenIdle` lets a test wait until all of it, including work started meanwhile, has settled.
 */
export class PendingWork {
  private readonly running = new Set<Promise<unknown>>()

  get isIdle(): boolean {
    return this.running.size === 0
  }

  /** Counts `work` until it settles, and hands it back. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work)
    const done = (): void => {
      this.running.delete(work)
    }
    work.then(done, done)
    return work
  }

  /** Settles once nothing tracked is still running. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running])
  }
}
