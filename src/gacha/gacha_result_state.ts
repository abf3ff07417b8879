import { valueRecord } from '../model/value_record'
import type { GachaResult } from '../model/dto/gacha_result'
import type { Pack } from '../model/dto/pack'
import { SelectableCardItem } from '../model/selectable_card_item'

export interface GachaResultStateFields {
  /** The reveal video has ended or was skipped; false while it plays. */
  readonly hasPlayedVideo: boolean
  /** After the video, the best pull alone, large, before the list; once per opening. */
  readonly isSpotlightShown: boolean
  /** One item per drawn card, in the order the service drew them. */
  readonly cardItems: readonly SelectableCardItem[]
  /** At least one card is selected. */
  readonly isExchangeButtonEnabled: boolean
  /** The list is not empty and every card is selected. */
  readonly isAllSelected: boolean
  /** List view (true) or the two-column grid (false). */
  readonly isListStyle: boolean
  readonly totalSelectedCardNumbers: number
  /** What the selected cards are worth; a card without a value counts as 0. */
  readonly totalSelectedCardPoints: number
  /** A conversion into points succeeded. */
  readonly hasExchangedPoints: boolean
  /** The "never show this message again" box of the skip warning is ticked. */
  readonly hasCheckedNeverShowSkipWarningAgain: boolean
  /** The opened pack as the service holds it after this opening (stock, sizes); null until it has answered. */
  readonly packNow: Pack | null
}

/** What one result screen shows; replaced whole on every change. */
export class GachaResultState extends valueRecord<GachaResultStateFields>('GachaResultState', {
  hasPlayedVideo: 'hasPlayedVideo',
  isSpotlightShown: 'isSpotlightShown',
  cardItems: 'cardItems',
  isExchangeButtonEnabled: 'isExchangeButtonEnabled',
  isAllSelected: 'isAllSelected',
  isListStyle: 'isListStyle',
  totalSelectedCardNumbers: 'totalSelectedCardNumbers',
  totalSelectedCardPoints: 'totalSelectedCardPoints',
  hasExchangedPoints: 'hasExchangedPoints',
  hasCheckedNeverShowSkipWarningAgain: 'hasCheckedNeverShowSkipWarningAgain',
  packNow: 'packNow',
}) {
  /** The state as the video starts: every drawn card selectable, none selected. */
  static initial(result: GachaResult): GachaResultState {
    return new GachaResultState({
      hasPlayedVideo: false,
      isSpotlightShown: false,
      cardItems: result.data.map((card) => new SelectableCardItem({ isSelectable: true, isSelected: false, card })),
      isExchangeButtonEnabled: false,
      isAllSelected: false,
      isListStyle: true,
      totalSelectedCardNumbers: 0,
      totalSelectedCardPoints: 0,
      hasExchangedPoints: false,
      hasCheckedNeverShowSkipWarningAgain: false,
      packNow: null,
    })
  }
}
