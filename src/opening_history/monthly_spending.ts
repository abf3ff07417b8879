import { localDateTimeAt, type TimeZone } from '../platform/time_zone'
import type { OpeningRecord } from './opening_record'

/** Points and ZP spent over some span. */
export interface SpendingTotal {
  readonly points: number
  readonly zp: number
}

export interface SpendingTotals {
  readonly today: SpendingTotal
  readonly thisMonth: SpendingTotal
}

/**
 * What the user spent on openings by calendar day and month, as their device's clock counts them: an opening at
 * 23:30 on the last of the month belongs to that month even when it is already the next month in UTC.
 */
export const MonthlySpending = {
  sameMonth(a: number, b: number, timeZone: TimeZone): boolean {
    const x = localDateTimeAt(a, timeZone)
    const y = localDateTimeAt(b, timeZone)
    return x.year === y.year && x.month === y.month
  },

  sameDay(a: number, b: number, timeZone: TimeZone): boolean {
    const x = localDateTimeAt(a, timeZone)
    const y = localDateTimeAt(b, timeZone)
    return x.year === y.year && x.month === y.month && x.day === y.day
  },

  totals(records: readonly OpeningRecord[], now: number, timeZone: TimeZone): SpendingTotals {
    const today = { points: 0, zp: 0 }
    const thisMonth = { points: 0, zp: 0 }
    for (const record of records) {
      if (!MonthlySpending.sameMonth(record.openedAt, now, timeZone)) continue
      const key = record.currency === 'zp' ? 'zp' : 'points'
      thisMonth[key] += record.price
      if (MonthlySpending.sameDay(record.openedAt, now, timeZone)) today[key] += record.price
    }
    return { today, thisMonth }
  },

  /** Points that may still be spent this month under `cap` (never below 0). */
  pointsLeft(records: readonly OpeningRecord[], cap: number, now: number, timeZone: TimeZone): number {
    return Math.max(0, cap - MonthlySpending.totals(records, now, timeZone).thisMonth.points)
  },
}
