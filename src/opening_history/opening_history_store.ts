import { provider, reportError } from '../common/registry'
import { StoreBoxes } from '../data_store/store/store_utils'
import { boxStoreProvider, type BoxStore, type BoxValue } from '../platform/box_store'
import { OpeningRecord } from './opening_record'

/** The newest openings kept per user; older ones fall off as new ones come in. */
export const openingHistoryLimit = 500

const _historyKey = (userId: number): string => `history:${String(userId)}`
const _capKey = (userId: number): string => `cap:${String(userId)}`

/**
 * The openings of each user on this device, newest first, and each user's optional monthly spending cap in points.
 * Reads are answered from memory; a write is in memory at once and reaches the disk later. Every tab of the app adds
 * to the same history and reads what the others added.
 */
export class OpeningHistoryStore {
  // Decoded once per stored value, not on every synchronous read.
  private readonly decoded = new Map<
    number,
    { readonly stored: BoxValue; readonly records: readonly OpeningRecord[] }
  >()

  constructor(private readonly boxes: BoxStore) {}

  private get box() {
    return this.boxes.box(StoreBoxes.openingHistory)
  }

  /** The user's openings, newest first. */
  records(userId: number): readonly OpeningRecord[] {
    const stored = this.box.get(_historyKey(userId))
    if (stored === undefined) return []
    const cached = this.decoded.get(userId)
    if (cached?.stored === stored) return cached.records
    const records = _decode(stored)
    this.decoded.set(userId, { stored, records })
    return records
  }

  /**
   * Adds an opening; only the newest `openingHistoryLimit` of the user are kept. Added to what the disk holds, in one
   * step that no other tab can come between, so openings made in two tabs at once are both kept.
   */
  async append(userId: number, record: OpeningRecord): Promise<void> {
    await this.box.update(_historyKey(userId), (stored) => {
      // Newest first by the time of the opening; among equal times the one added last comes first.
      const records = Object.freeze(
        [record, ...(stored === undefined ? [] : _decode(stored))]
          .sort((a, b) => b.openedAt - a.openedAt)
          .slice(0, openingHistoryLimit),
      )
      const next = JSON.stringify(records)
      // What is written is already decoded; should the write fail, the value put back reads afresh.
      this.decoded.set(userId, { stored: next, records })
      return next
    })
  }

  /** The user's cap on point spending per calendar month, or null when there is none. */
  monthlyCap(userId: number): number | null {
    const stored = this.box.get(_capKey(userId))
    if (typeof stored !== 'string') return null
    const cap = Number(stored)
    return Number.isSafeInteger(cap) && cap >= 0 ? cap : null
  }

  /** Sets the cap; null removes it. */
  async saveMonthlyCap(userId: number, cap: number | null): Promise<void> {
    if (cap === null) {
      await this.box.delete(_capKey(userId))
      return
    }
    if (!Number.isSafeInteger(cap) || cap < 0) throw new RangeError(`Not a spending cap: ${String(cap)}`)
    await this.box.put(_capKey(userId), String(cap))
  }
}

function _decode(stored: BoxValue): readonly OpeningRecord[] {
  try {
    if (typeof stored !== 'string') throw new TypeError('The stored history is not a text.')
    const json: unknown = JSON.parse(stored)
    if (!Array.isArray(json)) throw new TypeError('The stored history is not a list.')
    return Object.freeze(json.map((item) => OpeningRecord.fromJson(item)))
  } catch (error) {
    // A damaged history must not stop openings; it reads as empty and the next opening starts it anew.
    reportError(error, 'reading the stored opening history')
    return []
  }
}

export const openingHistoryStoreProvider = provider((ref) => new OpeningHistoryStore(ref.read(boxStoreProvider)), {
  name: 'OpeningHistoryStore',
})
