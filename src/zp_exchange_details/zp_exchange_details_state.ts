import type { Card } from '../model/dto/card'
import { valueRecord } from '../model/value_record'

interface ZpExchangeDetailsStateFields {
  /** The item as last read from the service; null until the first read succeeds. */
  readonly item: Card | null
  /** The item was read and the service still has some to exchange (its `total`; the shown count does not decide). */
  readonly canExchange: boolean
}

/** One exchange item's screen; replaced whole on every change. */
export class ZpExchangeDetailsState extends valueRecord<ZpExchangeDetailsStateFields>('ZpExchangeDetailsState', {
  item: 'item',
  canExchange: 'canExchange',
}) {
  static readonly initial = new ZpExchangeDetailsState({ item: null, canExchange: false })

  static of(item: Card): ZpExchangeDetailsState {
    return new ZpExchangeDetailsState({ item, canExchange: (item.total ?? 0) >= 1 })
  }
}
