import { signedInUserProvider, type SignedInUser } from '../../account/signed_in_user'
import { config } from '../../config'
import { appDialogServiceProvider, type AppDialogService } from '../../dialog/app_dialog_service'
import { DialogButtonItem } from '../../dialog/dialog_button_item'
import { Strings } from '../../generated/l10n'
import { cardRepositoryProvider } from '../../repository/card_repository'
import { couponRepositoryProvider } from '../../repository/coupon_repository'
import { packRepositoryProvider } from '../../repository/pack_repository'
import { provider, reportError } from '../registry'
import { answeredOf, lostAnswerRepeatDelaysMs, sendUntilAnswered, type Answered } from './lost_answer_repeater'
import { sendMoneyAction, type MoneyAction, type MoneyActionRepositories, type MoneyActionValue } from './money_action'
import { pendingActionReplayerProvider, type PendingActionResolver } from './pending_action_replayer_provider'
import { pendingActionStoreProvider, type PendingActionStore } from './pending_action_store'

/** The longest a money action waits for the device's store of kept actions. */
export const pendingStoreWaitMs = 2000

/** What `work` settles with, or `fallback` once `ms` have passed first. */
async function _within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      resolve(fallback)
    }, ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** One money action as a view model hands it over: the action, and what follows its answer. */
export interface BusyWork<A extends MoneyAction> {
  readonly action: A
  /** Runs with the overlay still up once the answer is in: whatever must be done before the user can tap again. */
  readonly afterSuccess?: (value: MoneyActionValue<A>) => Promise<void> | void
  /** Runs once the overlay is down: the success alert. */
  readonly afterOverlay?: (value: MoneyActionValue<A>) => void
  /** Reloads what the action may have changed, when its outcome cannot be confirmed. */
  readonly reload?: () => void
  /** Shows neither a refusal nor an unknown outcome (the action's own result is not the user's concern). */
  readonly silent?: boolean
  /** Runs last, whatever the outcome. */
  readonly always?: () => void
}

export interface BusyActionDeps {
  readonly appDialogService: Pick<
    AppDialogService,
    'showLoadingDialog' | 'hideLoadingDialog' | 'showErrorDialog' | 'showSimpleAlertDialog'
  >
  readonly repositories: MoneyActionRepositories
  readonly currentUserStateNotifier: SignedInUser
  readonly pendingActionStore: Pick<PendingActionStore, 'keep' | 'released' | 'forget' | 'replayable' | 'now'>
  /** The user's earlier unknown outcomes, settled before a new action starts. */
  readonly pendingActionResolver: () => PendingActionResolver
  /** Off for a service that does not honour the Idempotency-Key: a lost answer is then never sent again. */
  readonly repeatLostAnswers: boolean
  readonly newKey?: () => string
  readonly sleep?: (ms: number) => Promise<void>
  readonly delaysMs?: readonly number[]
}

/**
 * Every action that moves points, ZP or cards runs through here: the loading overlay, the call under a key of its own,
 * the error alert, what follows a success, and the overlay taken down, in that order. An answer lost on the way is
 * asked for again with the same key while the overlay stays up; one still unknown after that is kept on the device
 * and settled later, and the user is told so, never to try again.
 */
export class BusyAction {
  private readonly newKey: () => string
  private readonly sleep: (ms: number) => Promise<void>
  private readonly delaysMs: readonly number[]

  constructor(private readonly deps: BusyActionDeps) {
    this.newKey = deps.newKey ?? (() => crypto.randomUUID())
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)))
    this.delaysMs = deps.delaysMs ?? lostAnswerRepeatDelaysMs
  }

  async run<A extends MoneyAction>(work: BusyWork<A>): Promise<void> {
    const dialogs = this.deps.appDialogService
    const userId = this.deps.currentUserStateNotifier.state.user?.id
    dialogs.showLoadingDialog()
    // An earlier action of unknown outcome comes first: this one could be the same action asked for again. Once it
    // is settled its result shows, and the user decides afresh whether to do this one.
    const earlier = userId !== undefined && this.deps.repeatLostAnswers ? await this.settleEarlier(userId) : 'none'
    if (earlier !== 'none') {
      dialogs.hideLoadingDialog()
      if (earlier === 'unknown' && !work.silent) {
        this.alert(Strings.current.pendingActionBlockedMessage, Strings.current.pendingActionKeptTitle)
      }
      work.always?.()
      return
    }
    // One key for this confirmed action, kept until its answer is known: every repeat carries it.
    const key = this.newKey()
    const createdAt = this.deps.pendingActionStore.now()
    const send = () => sendMoneyAction(this.deps.repositories, work.action, key)
    const store = this.deps.pendingActionStore
    // Kept before it first leaves: a tab reloaded, closed or killed while the answer is awaited still settles it.
    // A store that does not answer in time (held by another tab) delays nothing: the action goes out, its record
    // lands once the store answers, and only a tab gone before that loses it, as an action kept in memory would.
    const keeping = this.deps.repeatLostAnswers && userId !== undefined
    if (keeping) {
      await _within(
        store.keep({ key, userId, createdAt, action: work.action }, { sending: true }),
        pendingStoreWaitMs,
        undefined,
      )
    }
    const answered: Answered<MoneyActionValue<A>> = this.deps.repeatLostAnswers
      ? await sendUntilAnswered(send, { delaysMs: this.delaysMs, sleep: this.sleep })
      : answeredOf(await send())
    switch (answered.kind) {
      case 'value':
        try {
          await work.afterSuccess?.(answered.value)
        } catch (error) {
          reportError(error, `following up a ${work.action.kind}`)
        }
        // Forgotten once what follows has kept the result: a tab gone between the two sends it again and is shown
        // the same answer, rather than losing it.
        if (keeping) void store.forget(key)
        dialogs.hideLoadingDialog()
        work.afterOverlay?.(answered.value)
        break
      case 'refused':
        if (keeping) void store.forget(key)
        // Hidden before the alert goes up: hiding closes the overlay's own route, and the alert must not be taken for it.
        dialogs.hideLoadingDialog()
        if (!work.silent) dialogs.showErrorDialog(answered.error)
        break
      case 'lost':
        if (keeping) {
          store.released(key)
          // Whatever the service did shows in the balances as soon as the user can be read again.
          void this.deps.currentUserStateNotifier.refreshCurrentUser()
          dialogs.hideLoadingDialog()
          const strings = Strings.current
          if (!work.silent) this.alert(strings.pendingActionKeptMessage, strings.pendingActionKeptTitle)
        } else {
          void this.deps.currentUserStateNotifier.refreshCurrentUser()
          work.reload?.()
          dialogs.hideLoadingDialog()
          const strings = Strings.current
          if (!work.silent) this.alert(strings.pendingActionUnconfirmedMessage, strings.pendingActionUnconfirmedTitle)
        }
        break
    }
    work.always?.()
  }

  /** The user's earlier actions of unknown outcome after one more try at each: none, all settled, or some unknown. */
  private async settleEarlier(userId: number): Promise<'none' | 'settled' | 'unknown'> {
    // Storage that does not answer has nothing to say: the action goes ahead rather than never.
    const earlier = await _within(this.deps.pendingActionStore.replayable(userId), pendingStoreWaitMs, undefined)
    if (earlier === undefined || earlier.due.length === 0) return 'none'
    try {
      return (await this.deps.pendingActionResolver().resolvePending(userId)) ? 'settled' : 'unknown'
    } catch (error) {
      reportError(error, 'settling earlier actions of unknown outcome')
      return 'unknown'
    }
  }

  private alert(message: string, title: string): void {
    this.deps.appDialogService.showSimpleAlertDialog(
      [new DialogButtonItem({ text: Strings.current.commonOk })],
      message,
      { title },
    )
  }
}

export const busyActionProvider = provider(
  (ref) =>
    new BusyAction({
      appDialogService: ref.read(appDialogServiceProvider),
      repositories: {
        packRepository: ref.read(packRepositoryProvider),
        cardRepository: ref.read(cardRepositoryProvider),
        couponRepository: ref.read(couponRepositoryProvider),
      },
      currentUserStateNotifier: ref.read(signedInUserProvider),
      pendingActionStore: ref.read(pendingActionStoreProvider),
      pendingActionResolver: () => ref.registry.read(pendingActionReplayerProvider),
      repeatLostAnswers: config.repeatLostAnswers,
    }),
  { name: 'BusyAction' },
)
