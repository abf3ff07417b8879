import { provider } from '../common/registry'
import { firebasePlatforms, type FirebasePlatforms } from './firebase_platform'

export type AnalyticsParams = Readonly<Record<string, string | number>>

/**
 * The analytics and crash-reporting platform. Callers never wait on it for anything the user sees, and its
 * failures stay with the caller's fire-and-forget handling.
 */
export interface AnalyticsPlatform {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>
  /** The analytics user identifier; null clears it. */
  setUserId(id: string | null): Promise<void>
  /** The user identifier that crash reports carry. */
  setCrashUserId(id: string): Promise<void>
  logScreenView(screenName: string, screenClass?: string): Promise<void>
  /** A failure worth a crash report that did not crash the app. */
  recordError(error: unknown, reason?: string): Promise<void>
}

/** Development builds: every report goes to the console, so that a developer can see what would be sent. */
export class ConsoleAnalyticsPlatform implements AnalyticsPlatform {
  constructor(private readonly write: (...parts: unknown[]) => void = console.info) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.write('[analytics] event', name, params ?? {})
    return Promise.resolve()
  }

  setUserId(id: string | null): Promise<void> {
    this.write('[analytics] user id', id)
    return Promise.resolve()
  }

  setCrashUserId(id: string): Promise<void> {
    this.write('[crash] user id', id)
    return Promise.resolve()
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    this.write('[analytics] screen view', screenName, screenClass ?? screenName)
    return Promise.resolve()
  }

  recordError(error: unknown, reason?: string): Promise<void> {
    this.write('[crash] error', reason ?? '', error)
    return Promise.resolve()
  }
}

/** Production builds without a platform configured report nowhere. */
export class NoopAnalyticsPlatform implements AnalyticsPlatform {
  logEvent(): Promise<void> {
    return Promise.resolve()
  }
  setUserId(): Promise<void> {
    return Promise.resolve()
  }
  setCrashUserId(): Promise<void> {
    return Promise.resolve()
  }
  logScreenView(): Promise<void> {
    return Promise.resolve()
  }
  recordError(): Promise<void> {
    return Promise.resolve()
  }
}

/**
 * The adapter for this build: the platform's own when start-up brought it up (the build has a configuration),
 * otherwise the console while developing and nowhere in production.
 */
export function createAnalyticsPlatform(
  isDev: boolean = import.meta.env.DEV,
  firebase: FirebasePlatforms | null = firebasePlatforms(),
): AnalyticsPlatform {
  if (firebase?.analytics) return firebase.analytics
  // A production build never reports to the console, so it leaves the console adapter out.
  return import.meta.env.DEV && isDev ? new ConsoleAnalyticsPlatform() : new NoopAnalyticsPlatform()
}

let initialized: AnalyticsPlatform | undefined

/**
 * Chooses the build's analytics platform once, at start-up, so that the first report of the run already goes to
 * the right place.
 */
export function initializeAnalyticsPlatform(isDev: boolean = import.meta.env.DEV): AnalyticsPlatform {
  initialized ??= createAnalyticsPlatform(isDev)
  return initialized
}

export const analyticsPlatformProvider = provider<AnalyticsPlatform>(() => initializeAnalyticsPlatform(), {
  name: 'AnalyticsPlatform',
})
