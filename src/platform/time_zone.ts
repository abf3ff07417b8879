import { provider } from '../common/registry'

/**
 * The device's offset from UTC at `at` (default now), in minutes east of UTC: +540 in Tokyo, -300 in New York in
 * winter. Note the sign: `Date.getTimezoneOffset` counts the other way.
 */
export function timezoneOffsetMinutes(at: Date = new Date()): number {
  const offset = -at.getTimezoneOffset()
  // -0 would print as "0" anyway but compares oddly in tests.
  return offset === 0 ? 0 : offset
}

/** The device's time zone, for anything that groups moments by the user's own calendar days and months. */
export interface TimeZone {
  /** Minutes east of UTC in force at the moment `at` (daylight saving included). */
  offsetMinutesAt(at: Date): number
}

/** A moment as a clock in some time zone reads it; `month` counts from 1, as calendars do. */
export interface LocalDateTime {
  readonly year: number
  readonly month: number
  readonly day: number
  readonly hour: number
  readonly minute: number
}

/** The date and time that `timeZone`'s clock shows at the instant `at` (ms since the epoch), in the offset then. */
export function localDateTimeAt(at: number, timeZone: TimeZone): LocalDateTime {
  const local = new Date(at + timeZone.offsetMinutesAt(new Date(at)) * 60_000)
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  }
}

export class WebTimeZone implements TimeZone {
  offsetMinutesAt(at: Date): number {
    return timezoneOffsetMinutes(at)
  }
}

export const timeZoneProvider = provider<TimeZone>(() => new WebTimeZone(), { name: 'TimeZone' })
