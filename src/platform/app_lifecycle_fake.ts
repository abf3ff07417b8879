import type { AppLifecycle } from './app_lifecycle'

/** Resumes only when a test says so. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>()

  get listenerCount(): number {
    return this.listeners.size
  }

  addResumeListener(listener: () => void): () => void {
    const entry = (): void => {
      listener()
    }
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener()
  }
}
