/*
 * Keeps analytics reports in an array so that tests can inspect them. The interface methods build
 * a tagged record and pass it to record, the single place that decides between storing and
 * rejecting. The getters filter the array afresh on each read, so they keep the order of the
 * calls.
 */
import type { AnalyticsParams, AnalyticsPlatform } from './analytics_platform'

/** Everything the app reported, in order. */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly params: AnalyticsParams | undefined }
  | { readonly kind: 'userId'; readonly id: string | null }
  | { readonly kind: 'crashUserId'; readonly id: string }
  | { readonly kind: 'screenView'; readonly screenName: string; readonly screenClass: string | undefined }
  | { readonly kind: 'error'; readonly error: unknown; readonly reason: string | undefined }

export class RecordingAnalyticsPlatform implements AnalyticsPlatform {
  /**
   * Shared by all kinds of report, so a test can check their order relative to each other.
   */
  readonly records: AnalyticsRecord[] = []
  /** While set, every call records nothing and rejects with it (the platform is down). */
  failure: Error | undefined

  /** The logged events only. */
  get events(): { name: string; params: AnalyticsParams | undefined }[] {
    // Returning an empty array drops the other kinds, and the check on kind narrows the type, so
    // no cast is needed.
    return this.records.flatMap((r) => (r.kind === 'event' ? [{ name: r.name, params: r.params }] : []))
  }

  /** The names of the reported screen views. */
  get screenViews(): string[] {
    return this.records.flatMap((r) => (r.kind === 'screenView' ? [r.screenName] : []))
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.record({ kind: 'event', name, params })
  }

  setUserId(id: string | null): Promise<void> {
    return this.record({ kind: 'userId', id })
  }

  setCrashUserId(id: string): Promise<void> {
    return this.record({ kind: 'crashUserId', id })
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    // A missing screenClass is recorded as undefined, not replaced by the screen name as the
    // console adapter does.
    return this.record({ kind: 'screenView', screenName, screenClass })
  }

  recordError(error: unknown, reason?: string): Promise<void> {
    return this.record({ kind: 'error', error, reason })
  }

  private record(entry: AnalyticsRecord): Promise<void> {
    // Checked before the push, so a rejected call leaves no record and earlier entries stay as
    // they are.
    if (this.failure) return Promise.reject(this.failure)
    this.records.push(entry)
    return Promise.resolve()
  }
}
