import { provider } from '../common/registry'
import { analyticsPlatformProvider, type AnalyticsParams, type AnalyticsPlatform } from '../platform/analytics_platform'
import type { NavigatorObserver } from '../route/navigator'
import type { AnalyticsEvent } from './analytics_event'
import { AnalyticsScreenViewObserver } from './analytics_screen_view_observer'

const errorEventName = 'show_error'
const errorMessageParam = 'error_message'
const maxErrorMessageLength = 100

function textOf(error: unknown): string {
  try {
    return String(error)
  } catch {
    return Object.prototype.toString.call(error)
  }
}

/** Product events, error alerts, screen views and the crash reports' user, all fire-and-forget. */
export class AnalyticsService {
  constructor(private readonly platform: AnalyticsPlatform) {}

  logEvent(event: AnalyticsEvent): void {
    this.fireAndForget(() => this.platform.logEvent(event))
  }

  /** Reports an error alert with the error's text form; a text over 100 units is cut to its first 99. */
  logError(error: unknown): void {
    const text = textOf(error)
    const message = text.length > maxErrorMessageLength ? text.slice(0, maxErrorMessageLength - 1) : text
    const params: AnalyticsParams = { [errorMessageParam]: message }
    this.fireAndForget(() => this.platform.logEvent(errorEventName, params))
  }

  /** Tags analytics and crash reports with the user's id in decimal. */
  setUserId(id: number): void {
    const text = String(id)
    this.fireAndForget(() => this.platform.setUserId(text))
    this.fireAndForget(() => this.platform.setCrashUserId(text))
  }

  /** A new screen-view observer for the root navigator. */
  get analyticsObserver(): NavigatorObserver {
    return new AnalyticsScreenViewObserver(this.platform)
  }

  private fireAndForget(call: () => Promise<void>): void {
    try {
      call().catch(() => undefined)
    } catch {
      // A broken platform must not reach the caller.
    }
  }
}

export const analyticsServiceProvider = provider((ref) => new AnalyticsService(ref.read(analyticsPlatformProvider)), {
  name: 'AnalyticsService',
})
