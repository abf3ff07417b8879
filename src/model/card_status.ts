import type { Strings } from '../generated/l10n'
import { EnumValue, firstMatching } from './enum_value'

/** Status of a card the user owns. */
export class CardStatus extends EnumValue {
  static readonly acquired = new CardStatus('acquired', 'acquired')
  static readonly waitForShipping = new CardStatus('waitForShipping', 'wait_for_shipping')
  static readonly sent = new CardStatus('sent', 'sent')
  static readonly unknown = new CardStatus('unknown', '')

  /** Every value, in declaration order. */
  static readonly values: readonly CardStatus[] = Object.freeze([
    CardStatus.acquired,
    CardStatus.waitForShipping,
    CardStatus.sent,
    CardStatus.unknown,
  ])

  // Keeps the enumerations apart for the compiler: they are otherwise alike in shape.
  declare private readonly _brand: 'CardStatus'

  private constructor(
    name: string,
    /** The text the service uses ("status" member and query parameter). */
    readonly apiValue: string,
  ) {
    super('CardStatus', name)
  }
}

export type CardStatusTitles = Pick<
  Strings,
  'cardStatusTitleAcquired' | 'cardStatusTitleWaitForShipping' | 'cardStatusTitleSent'
>

export const CardStatusX = Object.freeze({
  /** The first status whose API value is exactly `text`; `unknown` for "" and anything unrecognised. */
  fromApiValue(text: string): CardStatus {
    return firstMatching(CardStatus.values, (s) => s.apiValue, text, CardStatus.unknown)
  },

  apiValue(status: CardStatus): string {
    return status.apiValue
  },

  /** The title screens show; "" for `unknown`. */
  getTitle(status: CardStatus, strings: CardStatusTitles): string {
    switch (status) {
      case CardStatus.acquired:
        return strings.cardStatusTitleAcquired
      case CardStatus.waitForShipping:
        return strings.cardStatusTitleWaitForShipping
      case CardStatus.sent:
        return strings.cardStatusTitleSent
      default:
        return ''
    }
  },
})
