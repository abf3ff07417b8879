import type { GachaResult } from './dto/gacha_result'
import type { Pack } from './dto/pack'

export interface GachaResultItemFields {
  /** The pack as it was shown when the user opened it. */
  readonly pack: Pack
  readonly gachaResult: GachaResult
}

/**
 * One successful opening. Compared by identity on purpose: it is the key under which the result screen, its
 * dialogs and its view model meet, so a second opening of the same pack must get a fresh one.
 */
export class GachaResultItem {
  readonly pack: Pack
  readonly gachaResult: GachaResult

  constructor(fields: GachaResultItemFields) {
    this.pack = fields.pack
    this.gachaResult = fields.gachaResult
    Object.freeze(this)
  }

  toString(): string {
    return `GachaResultItem(pack: ${this.pack.toString()}, gachaResult: ${this.gachaResult.toString()})`
  }
}
