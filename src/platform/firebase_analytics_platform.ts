import type { Analytics } from 'firebase/analytics'
import type { AnalyticsParams, AnalyticsPlatform } from './analytics_platform'

/** The calls of the platform's analytics SDK this adapter makes; the real ones are bound where the SDK is loaded. */
export interface AnalyticsSdk {
  logEvent(analytics: Analytics, name: string, params?: AnalyticsParams): void
  setUserId(analytics: Analytics, id: string | null): void
  setUserProperties(analytics: Analytics, properties: Readonly<Record<string, string>>): void
}

/** The platform keeps at most this many characters of a text parameter. */
const maxParamLength = 100

function attempt(call: () => void): Promise<void> {
  try {
    call()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)))
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

/**
 * Reports to the platform's web analytics. The web has no crash reporter of its own, so crash-report details go
 * along as analytics data: the user identifier as a user property, a recorded error as an "exception" event.
 */
export class FirebaseAnalyticsPlatform implements AnalyticsPlatform {
  constructor(
    private readonly analytics: Analytics,
    private readonly sdk: AnalyticsSdk,
  ) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return attempt(() => {
      this.sdk.logEvent(this.analytics, name, params)
    })
  }

  setUserId(id: string | null): Promise<void> {
    return attempt(() => {
      this.sdk.setUserId(this.analytics, id)
    })
  }

  setCrashUserId(id: string): Promise<void> {
    return attempt(() => {
      this.sdk.setUserProperties(this.analytics, { crash_user_id: id })
    })
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return this.logEvent('screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenClass ?? screenName,
    })
  }

  recordError(error: unknown, reason?: string): Promise<void> {
    const text = reason ? `${reason}: ${describeError(error)}` : describeError(error)
    return this.logEvent('exception', { description: text.slice(0, maxParamLength) })
  }
}
