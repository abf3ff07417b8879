import { Emitter, provider, reportError } from '../registry'
import { Pack } from '../../model/dto/pack'
import { isJsonObject } from '../../model/json_reader'
import { boxStoreProvider, type Box, type BoxStore } from '../../platform/box_store'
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
}

/**
 * Keeps actions whose outcome is unknown, one record each, so that two tabs (or two actions) never write over one
 * another and each is sent again under its own key until its answer is known.
 */
export class PendingActionStore {
  private readonly kept = new Emitter('pending action listener')
  private readonly settledActions = new Emitter<MoneyAction>('settled action listener')
  private opened: Promise<Box> | undefined

  constructor(
    private readonly boxes: BoxStore,
    readonly now: () => number = Date.now,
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

  /** Keeps the action; a device that cannot store it reports that and still goes on. */
  async keep(pending: PendingAction): Promise<void> {
    try {
      const box = await this.box()
      await box.put(pending.key, JSON.stringify(_encode(pending)))
    } catch (error) {
      reportError(error, 'keeping an action whose outcome is unknown')
    }
    this.kept.fire()
  }

  async forget(key: string): Promise<void> {
    try {
      const box = await this.box()
      if (box.has(key)) await box.delete(key)
    } catch (error) {
      reportError(error, 'forgetting a resolved action')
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
    return action && { key, userId: value.userId, createdAt: value.createdAt, action }
  } catch {
    return undefined
  }
}

export const pendingActionStoreProvider = provider((ref) => new PendingActionStore(ref.read(boxStoreProvider)), {
  name: 'PendingActionStore',
})
