export const MINUTE_MS = 60_000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** The service's timestamp form: milliseconds and an explicit UTC offset, e.g. 2024-03-03T09:05:07.123+00:00. */
export function formatTimestamp(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+00:00')
}

/** A clock the server reads for every decision, so tests can move time without waiting. */
export type Clock = () => number
