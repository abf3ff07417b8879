import { provider, reportError } from '../common/registry'

/** The app's comings and goings as the platform sees them. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; the returned function stops it. */
  addResumeListener(listener: () => void): () => void
}

/**
 * A page is "resumed" when its tab becomes visible again, or when the browser brings it back from its back-forward
 * cache (that restores a frozen page without a visibility change).
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>()
  private detach: (() => void) | undefined

  addResumeListener(listener: () => void): () => void {
    // Wrapped, so that adding the same function twice gives two independent subscriptions.
    const entry = (): void => {
      listener()
    }
    this.listeners.add(entry)
    this.attach()
    return () => {
      this.listeners.delete(entry)
      if (this.listeners.size === 0) {
        this.detach?.()
        this.detach = undefined
      }
    }
  }

  private attach(): void {
    if (this.detach || typeof document === 'undefined') return
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') this.notify()
    }
    const onPageShow = (event: PageTransitionEvent): void => {
      if (event.persisted) this.notify()
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pageshow', onPageShow)
    this.detach = () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pageshow', onPageShow)
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener()
      } catch (e) {
        reportError(e, 'app resume listener')
      }
    }
  }
}

export const appLifecycleProvider = provider<AppLifecycle>(() => new WebAppLifecycle(), { name: 'AppLifecycle' })
