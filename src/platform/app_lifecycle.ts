import { Emitter, provider } from '../common/registry'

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
  private readonly resumes = new Emitter('app resume listener')
  private detach: (() => void) | undefined

  addResumeListener(listener: () => void): () => void {
    const remove = this.resumes.on(listener)
    this.attach()
    return () => {
      remove()
      if (this.resumes.size === 0) {
        this.detach?.()
        this.detach = undefined
      }
    }
  }

  private attach(): void {
    if (this.detach || typeof document === 'undefined') return
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') this.resumes.fire()
    }
    const onPageShow = (event: PageTransitionEvent): void => {
      if (event.persisted) this.resumes.fire()
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pageshow', onPageShow)
    this.detach = () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pageshow', onPageShow)
    }
  }
}

export const appLifecycleProvider = provider<AppLifecycle>(() => new WebAppLifecycle(), { name: 'AppLifecycle' })
