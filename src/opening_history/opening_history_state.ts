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

export interface OpeningHistoryStateFields {
  /** Newest first. */
  readonly rows: readonly OpeningHistoryRow[]
  readonly totals: SpendingTotals
  /** The monthly cap in points; null when none is set. */
  readonly monthlyCap: number | null
  /** Points the cap still allows this month; null without a cap. */
  readonly pointsLeft: number | null
}

/** The signed-in user's openings on this device, their spending and their monthly cap. */
export class OpeningHistoryState extends valueRecord<OpeningHistoryStateFields>('OpeningHistoryState', {
  rows: 'rows',
  totals: 'totals',
  monthlyCap: 'monthlyCap',
  pointsLeft: 'pointsLeft',
}) {
  static readonly initial = new OpeningHistoryState({
    rows: [],
    totals: { today: { points: 0, zp: 0 }, thisMonth: { points: 0, zp: 0 } },
    monthlyCap: null,
    pointsLeft: null,
  })
}
