import { Emitter, provider, reportError } from '../registry'
import { Pack } from '../../model/dto/pack'
import { isJsonObject } from '../../model/json_reader'
import { boxStoreProvider, type Box, type BoxStore } from '../../platform/box_store'
import { tabPresenceProvider, type TabPresence } from '../../platform/tab_presence'
import type { MoneyAction } from './money_action'

/** The box of the actions whose outcome is not known yet: one record per action, under its key. */
export const pendingActionBoxName = 'pendingActions'

/**
 * A kept action is sent again only while the service still holds the answer it may have given (a day): past this
 * age a repeat could do it a second time, so the app reloads instead and says it could not confirm it.
 */
export const pendingActionMaxAgeMs = 20 * 60 * 60 * 1000

const _format = 1

/** An action whose answer was lost, kept on the device until it is known. */
export interface PendingAction {
  /** The Idempotency-Key the action was sent with, and its record's name. */
  readonly key: string
  readonly userId: number
  /** When it was first sent, in milliseconds since the epoch. */
  readonly createdAt: number
  readonly action: MoneyAction
  /** The tab that kept it, which alone sends it again while it is open; none on records kept before tabs were told apart. */
  readonly tab?: string
}

/** The user's kept actions this tab may send now, and how many wait for another tab or for this one's own loop. */
export interface ReplayableActions {
  readonly due: readonly PendingAction[]
  readonly held: number
}

/**
 * Keeps actions whose outcome is unknown, one record each, so that two tabs (or two actions) never write over one
 * another and each is sent again under its own key until its answer is known.
 */
export class PendingActionStore {
  private readonly kept = new Emitter('pending action listener')
  private readonly settledActions = new Emitter<MoneyAction>('settled action listener')
  private opened: Promise<Box> | undefined
  /** Keys this page is sending right now: only their own loop sends them, so one answer is never shown twice. */
  private readonly inFlight = new Set<string>()
  /** Writes not finished yet, so that forgetting an action never runs ahead of keeping it. */
  private readonly writes = new Map<string, Promise<void>>()

  constructor(
    private readonly boxes: BoxStore,
    readonly now: () => number,
    private readonly tabs: TabPresence,
  ) {}

  /** Hears each action kept from now on. */
  onKept(listener: () => void): () => void {
    return this.kept.on(listener)
  }

  /** Hears each kept action whose outcome became known and was done, so what shows its effect can read it again. */
  onSettled(listener: (action: MoneyAction) => void): () => void {
    return this.settledActions.on(listener)
  }

  /** Tells the listeners that the service did the kept action. */
  settled(action: MoneyAction): void {
    this.settledActions.fire(action)
  }

  /**
   * Keeps the action as this tab's; a device that cannot store it reports that and still goes on. One kept while it
   * is `sending` (before its first send, so that a tab closed or reloaded meanwhile still has it) is left to its own
   * loop until `released` or forgotten.
   */
  async keep(pending: PendingAction, { sending = false }: { sending?: boolean } = {}): Promise<void> {
    if (sending) this.inFlight.add(pending.key)
    const write = this.write(pending)
    this.writes.set(pending.key, write)
    await write
    if (this.writes.get(pending.key) === write) this.writes.delete(pending.key)
    if (!sending) this.kept.fire()
  }

  /** The loop sending the action gave up with its outcome unknown: it stays kept, to be sent again later. */
  released(key: string): void {
    this.inFlight.delete(key)
    this.kept.fire()
  }

  async forget(key: string): Promise<void> {
    try {
      await this.writes.get(key)
      const box = await this.box()
      if (box.has(key)) await box.delete(key)
    } catch (error) {
      reportError(error, 'forgetting a resolved action')
    } finally {
      this.inFlight.delete(key)
    }
  }

  /**
   * The user's kept actions this tab may send again, oldest first: neither one its own loop is sending nor one kept
   * by another tab still open (that tab shows its result). One left by a closed tab is taken over first, in one disk
   * transaction, so that of the tabs still open exactly one sends it and shows what came of it.
   */
  async replayable(userId: number): Promise<ReplayableActions> {
    const due: PendingAction[] = []
    let held = 0
    const own = await this.tabs.id().catch(() => undefined)
    for (const pending of await this.list(userId)) {
      if (this.inFlight.has(pending.key) || (await this.elsewhere(pending, own))) held++
      else if (pending.tab === own) due.push(pending)
      else {
        const taken = await this.takeOver(pending, own)
        if (taken === 'taken') due.push(pending)
        else if (taken === 'elsewhere') held++
      }
    }
    return { due, held }
  }

  /** Makes a closed tab's record this tab's, unless another tab was first or it is settled already. */
  private async takeOver(pending: PendingAction, own: string | undefined): Promise<'taken' | 'elsewhere' | 'gone'> {
    if (own === undefined) return 'elsewhere'
    try {
      const box = await this.box()
      const { after } = await box.update(pending.key, (current) => {
        const now = _decode(pending.key, current)
        return now !== undefined && now.tab === pending.tab ? JSON.stringify(_encode({ ...now, tab: own })) : current
      })
      const now = _decode(pending.key, after)
      if (now === undefined) return 'gone'
      return now.tab === own ? 'taken' : 'elsewhere'
    } catch (error) {
      // Tried again with the next round.
      reportError(error, 'taking over an action a closed tab kept')
      return 'elsewhere'
    }
  }

  private async elsewhere(pending: PendingAction, own: string | undefined): Promise<boolean> {
    if (pending.tab === undefined || pending.tab === own) return false
    try {
      return await this.tabs.isOpen(pending.tab)
    } catch (error) {
      // Not knowing, the record counts as left behind: a kept action is never lost for it.
      reportError(error, 'asking whether a tab is open')
      return false
    }
  }

  private async write(pending: PendingAction): Promise<void> {
    try {
      const tab = await this.tabs.id()
      const box = await this.box()
      await box.put(pending.key, JSON.stringify(_encode({ ...pending, tab })))
    } catch (error) {
      reportError(error, 'keeping an action whose outcome is unknown')
    }
  }

  /** The user's kept actions, oldest first; a record that cannot be read is dropped. */
  async list(userId: number): Promise<readonly PendingAction[]> {
    let box: Box
    try {
      box = await this.box()
    } catch (error) {
      reportError(error, 'reading the actions whose outcome is unknown')
      return []
    }
    const found: PendingAction[] = []
    for (const key of box.keys()) {
      const pending = _decode(key, box.get(key))
      if (pending === undefined) {
        await this.forget(key)
        continue
      }
      if (pending.userId === userId) found.push(pending)
    }
    return found.sort((a, b) => a.createdAt - b.createdAt)
  }

  /** Whether the action is too old to be sent again safely. */
  isExpired(pending: PendingAction): boolean {
    return this.now() - pending.createdAt > pendingActionMaxAgeMs
  }

  private box(): Promise<Box> {
    if (this.boxes.isBoxOpen(pendingActionBoxName)) return Promise.resolve(this.boxes.box(pendingActionBoxName))
    this.opened ??= this.boxes.openBox(pendingActionBoxName).catch((error: unknown) => {
      this.opened = undefined
      throw error
    })
    return this.opened
  }
}

function _encode(pending: PendingAction): unknown {
  const { action } = pending
  return {
    format: _format,
    userId: pending.userId,
    createdAt: pending.createdAt,
    tab: pending.tab,
    // A record writes itself as its JSON; the parsed copy is what its reader takes back.
    action:
      action.kind === 'opening' ? { ...action, pack: JSON.parse(JSON.stringify(action.pack)) as unknown } : action,
  }
}

function _isIds(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((id) => Number.isSafeInteger(id))
}

function _decodeAction(value: unknown): MoneyAction | undefined {
  if (!isJsonObject(value)) return undefined
  switch (value.kind) {
    case 'opening':
      return typeof value.number === 'number'
        ? { kind: 'opening', pack: Pack.fromJson(value.pack), number: value.number }
        : undefined
    case 'conversion':
      return _isIds(value.ids) && typeof value.points === 'number'
        ? { kind: 'conversion', ids: value.ids, points: value.points }
        : undefined
    case 'shipping':
      return _isIds(value.ids) ? { kind: 'shipping', ids: value.ids } : undefined
    case 'zpExchange':
      return typeof value.itemId === 'number' && typeof value.category === 'string'
        ? { kind: 'zpExchange', itemId: value.itemId, category: value.category }
        : undefined
    case 'coupon':
      return typeof value.code === 'string' ? { kind: 'coupon', code: value.code } : undefined
    case 'appReview':
      return { kind: 'appReview' }
    default:
      return undefined
  }
}

function _decode(key: string, text: unknown): PendingAction | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (!isJsonObject(value) || value.format !== _format) return undefined
    if (typeof value.userId !== 'number' || typeof value.createdAt !== 'number') return undefined
    const action = _decodeAction(value.action)
    if (!action) return undefined
    const { userId, createdAt } = value
    return typeof value.tab === 'string'
      ? { key, userId, createdAt, action, tab: value.tab }
      : { key, userId, createdAt, action }
  } catch {
    return undefined
  }
}

export const pendingActionStoreProvider = provider(
  (ref) => new PendingActionStore(ref.read(boxStoreProvider), Date.now, ref.read(tabPresenceProvider)),
  { name: 'PendingActionStore' },
)
