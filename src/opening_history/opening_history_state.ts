import { valueRecord } from '../model/value_record'
import type { SpendingTotals } from './monthly_spending'
import type { OpeningRecord } from './opening_record'

export interface OpeningHistoryRowFields {
  readonly record: OpeningRecord
  /** When the opening happened, on the device's clock: "yyyy/MM/dd HH:mm". */
  readonly openedAtText: string
}

/** One opening as the history page lists it. */
export class OpeningHistoryRow extends valueRecord<OpeningHistoryRowFields>('OpeningHistoryRow', {
  record: 'record',
  openedAtText: 'openedAtText',
}) {}

export interface SpendingChartDayFields {
  /** The day on the device's clock: "yyyy/MM/dd". */
  readonly dateText: string
  /** "M/d" on every seventh day counting back from today, "" on the others. */
  readonly axisLabel: string
  /** Points spent on openings that day. */
  readonly spent: number
  /** What those openings drew, in points. */
  readonly drawn: number
}

/** One day of the spending chart. */
export class SpendingChartDay extends valueRecord<SpendingChartDayFields>('SpendingChartDay', {
  dateText: 'dateText',
  axisLabel: 'axisLabel',
  spent: 'spent',
  drawn: 'drawn',
}) {}

export interface SpendingChartFields {
  /** Oldest first; the last is today. */
  readonly days: readonly SpendingChartDay[]
  readonly spent: number
  readonly drawn: number
  /** The tallest bar of either kind: the top of the scale. */
  readonly highest: number
}

/** Points spent and drawn per day over the last days, point openings only. */
export class SpendingChart extends valueRecord<SpendingChartFields>('SpendingChart', {
  days: 'days',
  spent: 'spent',
  drawn: 'drawn',
  highest: 'highest',
}) {}

export interface OpeningHistoryStateFields {
  /** Newest first. */
  readonly rows: readonly OpeningHistoryRow[]
  readonly totals: SpendingTotals
  /** Null when no point opening falls in the chart's days. */
  readonly chart: SpendingChart | null
  /** The monthly cap in points; null when none is set. */
  readonly monthlyCap: number | null
  /** Points the cap still allows this month; null without a cap. */
  readonly pointsLeft: number | null
}

/** The signed-in user's openings on this device, their spending and their monthly cap. */
export class OpeningHistoryState extends valueRecord<OpeningHistoryStateFields>('OpeningHistoryState', {
  rows: 'rows',
  totals: 'totals',
  chart: 'chart',
  monthlyCap: 'monthlyCap',
  pointsLeft: 'pointsLeft',
}) {
  static readonly initial = new OpeningHistoryState({
    rows: [],
    totals: { today: { points: 0, zp: 0 }, thisMonth: { points: 0, zp: 0 } },
    chart: null,
    monthlyCap: null,
    pointsLeft: null,
  })
}
