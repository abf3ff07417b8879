import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import type { CurrentUserState } from '../account/current_user_state'
import { provider, ViewModel, type StateSource } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { localDateTimeAt, timeZoneProvider, type TimeZone } from '../platform/time_zone'
import { DailySpending, type RecentSpending } from './daily_spending'
import { MonthlySpending } from './monthly_spending'
import { openingHistoryStoreProvider, type OpeningHistoryStore } from './opening_history_store'
import { OpeningHistoryRow, OpeningHistoryState, SpendingChart, SpendingChartDay } from './opening_history_state'

/** How many days the spending chart shows, today included. */
export const spendingChartDays = 30

const _pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** A moment as the device's clock shows it, "yyyy/MM/dd HH:mm". */
function _localText(at: number, timeZone: TimeZone): string {
  const { year, month, day, hour, minute } = localDateTimeAt(at, timeZone)
  return `${_pad(year, 4)}/${_pad(month)}/${_pad(day)} ${_pad(hour)}:${_pad(minute)}`
}

/** The chart of what `recent` holds; null when it holds no opening. Every seventh day back from today is labelled. */
function _chart(recent: RecentSpending): SpendingChart | null {
  if (recent.openings === 0) return null
  const last = recent.days.length - 1
  const days = recent.days.map(
    ({ date, spent, drawn }, i) =>
      new SpendingChartDay({
        dateText: `${_pad(date.year, 4)}/${_pad(date.month)}/${_pad(date.day)}`,
        axisLabel: (last - i) % 7 === 0 ? `${String(date.month)}/${String(date.day)}` : '',
        spent,
        drawn,
      }),
  )
  return new SpendingChart({
    days,
    spent: days.reduce((sum, day) => sum + day.spent, 0),
    drawn: days.reduce((sum, day) => sum + day.drawn, 0),
    highest: Math.max(0, ...days.map((day) => Math.max(day.spent, day.drawn))),
  })
}

/** A cap as typed: whole points, digits only (separators allowed); undefined for anything else. */
export function parseMonthlyCap(text: string): number | undefined {
  const digits = text.trim().replace(/,/g, '')
  // At most 12 digits keeps the number well inside what a double holds exactly. " 50,000 " gives
  // 50000 and "0" is a valid cap of 0, while empty text, "-5" and "1.5" give undefined.
  if (!/^\d{1,12}$/.test(digits)) return undefined
  return Number(digits)
}

export interface OpeningHistoryViewModelDeps {
  readonly currentUser: StateSource<CurrentUserState>
  readonly store: Pick<OpeningHistoryStore, 'records' | 'monthlyCap' | 'saveMonthlyCap'>
  readonly timeZone: TimeZone
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>
  /** Milliseconds since 1970 UTC. */
  readonly now?: () => number
}

/** The history page: the signed-in user's openings on this device, what they spent, and their own monthly cap. */
export class OpeningHistoryViewModel extends ViewModel<OpeningHistoryState> {
  private readonly now: () => number

  constructor(private readonly deps: OpeningHistoryViewModelDeps) {
    super(OpeningHistoryState.initial)
    // Must be set before the first load, which calls it.
    this.now = deps.now ?? Date.now
    this.own(deps.currentUser.subscribe(this.load))
    this.load()
  }

  private get userId(): number | undefined {
    return this.deps.currentUser.getSnapshot().user?.id
  }

  /** Reads the history and the cap of whoever is signed in now. */
  readonly load = (): void => {
    const userId = this.userId
    if (userId === undefined) {
      this.setState(OpeningHistoryState.initial)
      return
    }
    const { store, timeZone } = this.deps
    const now = this.now()
    const records = store.records(userId)
    const monthlyCap = store.monthlyCap(userId)
    this.setState(
      new OpeningHistoryState({
        rows: records.map(
          (record) => new OpeningHistoryRow({ record, openedAtText: _localText(record.openedAt, timeZone) }),
        ),
        totals: MonthlySpending.totals(records, now, timeZone),
        chart: _chart(DailySpending.lastDays(records, now, timeZone, spendingChartDays)),
        monthlyCap,
        pointsLeft: monthlyCap === null ? null : MonthlySpending.pointsLeft(records, monthlyCap, now, timeZone),
      }),
    )
  }

  /** Sets the cap from what was typed; returns whether it was a cap at all. */
  readonly onSaveCapTap = async (text: string): Promise<boolean> => {
    const cap = parseMonthlyCap(text)
    if (cap === undefined) return false
    await this.saveCap(cap)
    return true
  }

  readonly onRemoveCapTap = (): Promise<void> => this.saveCap(null)

  private async saveCap(cap: number | null): Promise<void> {
    // The id is taken before the wait, so the cap goes to the user who asked even if the account
    // changes meanwhile.
    const userId = this.userId
    if (userId === undefined) return
    try {
      await this.deps.store.saveMonthlyCap(userId, cap)
    } catch (error) {
      if (!this.isDisposed) this.deps.appDialogService.showErrorDialog(error)
    }
    // Runs after a failed save too, which puts the page back to what the store holds.
    this.load()
  }
}

export const openingHistoryViewModelProvider = provider(
  (ref) =>
    new OpeningHistoryViewModel({
      currentUser: ref.read(currentUserStateNotifierProvider),
      store: ref.read(openingHistoryStoreProvider),
      timeZone: ref.read(timeZoneProvider),
      appDialogService: ref.read(appDialogServiceProvider),
    }),
  { autoDispose: true, name: 'OpeningHistoryViewModel' },
)
