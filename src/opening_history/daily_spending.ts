import { localDateTimeAt, type TimeZone } from '../platform/time_zone'
import type { OpeningRecord } from './opening_record'

/** A calendar day on the device's clock; `month` counts from 1. */
export interface CalendarDay {
  readonly year: number
  readonly month: number
  readonly day: number
}

/** What point openings cost on one day and what they drew, in points. */
export interface DaySpending {
  readonly date: CalendarDay
  readonly spent: number
  readonly drawn: number
}

export interface RecentSpending {
  /** One entry per calendar day, oldest first; the last is today. */
  readonly days: readonly DaySpending[]
  /** How many point openings fall on those days. */
  readonly openings: number
}

function _localDay(at: number, timeZone: TimeZone): CalendarDay {
  const { year, month, day } = localDateTimeAt(at, timeZone)
  return { year, month, day }
}

const _key = ({ year, month, day }: CalendarDay): string => `${String(year)}-${String(month)}-${String(day)}`

/**
 * Point openings by calendar day on the device's clock. The days are counted on the calendar, not in steps of 24
 * hours from now: a day of 23 or 25 hours (a daylight-saving change) is still one day, and none is lost or doubled.
 * ZP openings are left out: ZP is not points, and the page's own totals count it.
 */
export const DailySpending = {
  lastDays(records: readonly OpeningRecord[], now: number, timeZone: TimeZone, count: number): RecentSpending {
    const today = _localDay(now, timeZone)
    const dates = Array.from({ length: count }, (_, i): CalendarDay => {
      // Date.UTC carries a day of 0 or below into the month (and year) before.
      const date = new Date(Date.UTC(today.year, today.month - 1, today.day - (count - 1 - i)))
      return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    })
    const days = dates.map((date) => ({ date, spent: 0, drawn: 0 }))
    const byKey = new Map(days.map((day) => [_key(day.date), day]))
    let openings = 0
    for (const record of records) {
      if (record.currency === 'zp') continue
      const day = byKey.get(_key(_localDay(record.openedAt, timeZone)))
      if (!day) continue
      day.spent += record.price
      day.drawn += record.drawnValue
      openings++
    }
    return { days, openings }
  },
}
