import { provider, reportError } from '../common/registry'
import { GachaResult } from '../model/dto/gacha_result'
import { Pack } from '../model/dto/pack'
import { UserPackCard } from '../model/dto/user_pack_card'
import { GachaResultItem } from '../model/gacha_result_item'
import { isJsonObject, type JsonObject } from '../model/json_reader'
import { boxStoreProvider, type Box, type BoxStore, type BoxValue } from '../platform/box_store'
import { tabPresenceProvider, type TabPresence } from '../platform/tab_presence'
import { lastOpeningBoxName } from './last_opening_box'

/** A stored opening older than this is no longer offered. */
export const lastOpeningMaxAgeMs = 7 * 24 * 60 * 60 * 1000

/** The most launches a kept opening is offered on: "Later" on the last of them lets it go. */
export const lastOpeningMaxOffers = 3

/** Each tab keeps its own opening under a key of its own; a build before tabs kept one under the bare prefix. */
const _keyPrefix = 'lastOpening'
const _keyOf = (tabId: string): string => `${_keyPrefix}:${tabId}`
/** The tab a key belongs to; undefined for the single opening an earlier build kept, which no open tab owns. */
const _tabOf = (key: string): string | undefined =>
  key.startsWith(`${_keyPrefix}:`) ? key.slice(_keyPrefix.length + 1) : undefined
const _isOpeningKey = (key: string): boolean => key === _keyPrefix || key.startsWith(`${_keyPrefix}:`)
const _format = 1

/** The stored form: the pack and the drawn cards written so that their own readers take them back unchanged. */
interface _StoredOpening {
  readonly format: typeof _format
  /** Tells this opening apart from a later one, so clearing an old screen never drops a newer reveal. */
  readonly id: string
  readonly userId: number
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number
  readonly pack: unknown
  /** The result's fields under their own names, the drawn cards as their reader takes them. */
  readonly result: unknown
  /** On how many launches it has been offered; absent until the first. */
  readonly offers?: number
}

/** A restorable opening and the moment it was saved. */
export interface LastOpening {
  readonly item: GachaResultItem
  readonly savedAt: number
}

/**
 * Keeps the newest opening on the device until the user has left its result screen or converted its cards, so a
 * reveal that was paid for survives a reload or a killed app. One opening at most per tab: a new one replaces that
 * tab's old one, and two tabs opening at once each keep their own. A reloaded tab gets its own back; what a closed tab
 * left is offered to the next tab that asks, and to that one only. Cards that leave the user's list elsewhere leave
 * every kept opening.
 */
export class LastOpeningStore {
  private readonly ids = new WeakMap<GachaResultItem, string>()
  private restored: { readonly id: string; readonly opening: LastOpening } | undefined
  private opened: Promise<Box> | undefined
  private sequence = 0

  constructor(
    private readonly boxes: BoxStore,
    private readonly now: () => number = Date.now,
    private readonly tabs: TabPresence = _soleTab,
  ) {}

  private async ownKey(): Promise<string> {
    return _keyOf(await this.tabs.id())
  }

  /**
   * Stores the opening for the user, replacing any other. Never fails: a device that cannot store it still shows the
   * reveal, it only cannot bring it back after a reload.
   */
  async save(userId: number, item: GachaResultItem): Promise<void> {
    const savedAt = this.now()
    this.sequence += 1
    const id = `${String(savedAt)}-${String(this.sequence)}-${Math.random().toString(36).slice(2, 10)}`
    this.ids.set(item, id)
    this.restored = undefined
    try {
      const [box, key] = await Promise.all([this.box(), this.ownKey()])
      await box.put(key, JSON.stringify(_encode(id, userId, savedAt, item)))
    } catch (error) {
      reportError(error, 'storing the last opening')
    }
  }

  /**
   * The stored opening of this user while it is at most seven days old; a stored opening of anyone else, an older
   * one or one that cannot be read is dropped. Repeated loads answer the same item, so its result screen keeps one
   * view model.
   */
  async load(userId: number): Promise<LastOpening | null> {
    let stored: _StoredOpening | undefined
    try {
      const [box, key] = await Promise.all([this.box(), this.ownKey()])
      const text = box.get(key)
      if (text === undefined) return null
      stored = typeof text === 'string' ? _parse(text) : undefined
      if (!stored || stored.userId !== userId || !this.isFresh(stored.savedAt)) {
        await box.delete(key)
        return null
      }
    } catch (error) {
      reportError(error, 'reading the last opening')
      return null
    }
    if (this.restored?.id === stored.id) return this.restored.opening
    try {
      const opening = { item: _decodeItem(stored), savedAt: stored.savedAt }
      this.ids.set(opening.item, stored.id)
      this.restored = { id: stored.id, opening }
      return opening
    } catch (error) {
      reportError(error, 'reading the last opening')
      await this.deleteQuietly()
      return null
    }
  }

  /**
   * The opening to offer on this launch, counted as offered: null when there is none, or when it was offered on
   * `lastOpeningMaxOffers` launches already (it is then dropped).
   */
  async takeOffer(userId: number): Promise<LastOpening | null> {
    const opening =
      (await this.load(userId)) ?? ((await this.adoptLeftOpening(userId)) ? await this.load(userId) : null)
    if (!opening) return null
    try {
      const [box, key] = await Promise.all([this.box(), this.ownKey()])
      const stored = _parseBoxed(box.get(key))
      if (!stored) return null
      const offers = stored.offers ?? 0
      if (offers >= lastOpeningMaxOffers) {
        this.restored = undefined
        await box.delete(key)
        return null
      }
      await box.put(key, JSON.stringify({ ...stored, offers: offers + 1 }))
    } catch (error) {
      // Offered uncounted: a device that cannot count still gets its cards back.
      reportError(error, 'counting an offer of the last opening')
    }
    return opening
  }

  /**
   * Makes this tab's own the newest fresh opening of the user that a tab no longer open left behind. Taken off its old
   * key in one step no other tab can come between, so two tabs starting at once never both offer it. True when one
   * was taken.
   */
  private async adoptLeftOpening(userId: number): Promise<boolean> {
    try {
      const [box, ownKey] = await Promise.all([this.box(), this.ownKey()])
      const left: { key: string; text: string; savedAt: number }[] = []
      for (const key of box.keys()) {
        if (key === ownKey || !_isOpeningKey(key)) continue
        const tab = _tabOf(key)
        if (tab !== undefined && (await this.tabs.isOpen(tab))) continue
        const text = box.get(key)
        const stored = _parseBoxed(text)
        if (typeof text !== 'string' || stored?.userId !== userId) continue
        if (this.isFresh(stored.savedAt)) left.push({ key, text, savedAt: stored.savedAt })
        // A closed tab's opening too old to offer is dropped, as its own tab would have dropped it.
        else await box.update(key, (current) => (current === text ? undefined : current))
      }
      for (const { key, text } of left.sort((a, b) => b.savedAt - a.savedAt)) {
        const { before } = await box.update(key, (current) => (current === text ? undefined : current))
        // Another tab took it first.
        if (before !== text) continue
        await box.put(ownKey, text)
        return true
      }
    } catch (error) {
      reportError(error, 'taking up an opening a closed tab left')
    }
    return false
  }

  /**
   * Takes cards that left the user's list (converted or shipped elsewhere) out of the kept opening, so it never offers
   * a card the user no longer has; an opening left with no card is dropped.
   */
  async removeCards(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return
    const gone = new Set(ids)
    try {
      const box = await this.box()
      const without = (text: BoxValue | undefined): BoxValue | undefined => {
        const stored = _parseBoxed(text)
        if (!stored || !isJsonObject(stored.result) || !Array.isArray(stored.result.data)) return text
        const data: unknown[] = stored.result.data
        const kept = data.filter((card) => !(isJsonObject(card) && typeof card.id === 'number' && gone.has(card.id)))
        if (kept.length === data.length) return text
        if (kept.length === 0) return undefined
        return JSON.stringify({ ...stored, result: { ...stored.result, data: kept } })
      }
      // Every tab's opening: a card gone from the list is gone from all of them.
      for (const key of box.keys().filter(_isOpeningKey)) {
        if (without(box.get(key)) === box.get(key)) continue
        // The next load reads the smaller opening afresh: a screen shown from now on lists only what is left.
        this.restored = undefined
        await box.update(key, without)
      }
    } catch (error) {
      reportError(error, 'taking cards out of the last opening')
    }
  }

  /** Forgets the opening of this item; a newer opening stored since stays. */
  async clear(item: GachaResultItem): Promise<void> {
    const id = this.ids.get(item)
    if (id === undefined) return
    try {
      const [box, key] = await Promise.all([this.box(), this.ownKey()])
      const text = box.get(key)
      const stored = typeof text === 'string' ? _parse(text) : undefined
      if (stored?.id !== id) return
      if (this.restored?.id === id) this.restored = undefined
      await box.delete(key)
    } catch (error) {
      reportError(error, 'clearing the last opening')
    }
  }

  private isFresh(savedAt: number): boolean {
    const age = this.now() - savedAt
    // A clock set back past the save makes the age negative; such a record is as good as new.
    return age <= lastOpeningMaxAgeMs
  }

  private async deleteQuietly(): Promise<void> {
    try {
      const [box, key] = await Promise.all([this.box(), this.ownKey()])
      await box.delete(key)
    } catch (error) {
      reportError(error, 'clearing the last opening')
    }
  }

  private box(): Promise<Box> {
    if (this.boxes.isBoxOpen(lastOpeningBoxName)) return Promise.resolve(this.boxes.box(lastOpeningBoxName))
    this.opened ??= this.boxes.openBox(lastOpeningBoxName).catch((error: unknown) => {
      this.opened = undefined
      throw error
    })
    return this.opened
  }
}

function _encode(id: string, userId: number, savedAt: number, item: GachaResultItem): _StoredOpening {
  const result = item.gachaResult
  return {
    format: _format,
    id,
    userId,
    savedAt,
    // The written form of a record is its JSON through `toJSON`; a parsed copy is what the readers take.
    pack: JSON.parse(JSON.stringify(item.pack)) as unknown,
    result: {
      // An owned card writes its card bare but reads it from the related-resource wrapper, so it is wrapped here.
      data: result.data.map((card) => {
        const json = JSON.parse(JSON.stringify(card)) as JsonObject
        return { ...json, card: { data: json.card ?? null } }
      }),
      video: result.video,
      rankUp: result.rankUp,
      mobileAppReviewRewardPoints: result.mobileAppReviewRewardPoints,
      videoId: result.videoId,
    },
  }
}

function _parseBoxed(value: unknown): _StoredOpening | undefined {
  return typeof value === 'string' ? _parse(value) : undefined
}

function _parse(text: string): _StoredOpening | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (!isJsonObject(value) || value.format !== _format) return undefined
    if (typeof value.id !== 'string' || typeof value.userId !== 'number' || typeof value.savedAt !== 'number') {
      return undefined
    }
    return value as unknown as _StoredOpening
  } catch {
    return undefined
  }
}

function _decodeItem(stored: _StoredOpening): GachaResultItem {
  const r = stored.result
  if (!isJsonObject(r)) throw new TypeError('The stored opening has no result.')
  const { data, video, rankUp, mobileAppReviewRewardPoints: reward, videoId } = r
  const readable =
    Array.isArray(data) &&
    typeof video === 'string' &&
    typeof rankUp === 'boolean' &&
    typeof reward === 'number' &&
    (typeof videoId === 'number' || videoId === null)
  if (!readable) throw new TypeError('The stored opening has no readable result.')
  return new GachaResultItem({
    pack: Pack.fromJson(stored.pack),
    gachaResult: new GachaResult({
      data: data.map((card) => UserPackCard.fromJson(card)),
      video,
      rankUp,
      mobileAppReviewRewardPoints: reward,
      videoId,
    }),
  })
}

/** Where no other tab is known: this tab is the only one, under the same id on every run. */
const _soleTab: TabPresence = {
  id: () => Promise.resolve('sole'),
  isOpen: (id) => Promise.resolve(id === 'sole'),
}

export const lastOpeningStoreProvider = provider(
  (ref) => new LastOpeningStore(ref.read(boxStoreProvider), Date.now, ref.read(tabPresenceProvider)),
  { name: 'LastOpeningStore' },
)
