import { CardListQuery } from '../model/card_list_query'
import { valueRecord } from '../model/value_record'
import type { SelectableCardItem } from '../model/selectable_card_item'

/**
 * What an empty list says: nothing loaded yet (nothing to say), no cards with this status at all, or none that
 * match the rank and search asked for.
 */
export type CardListEmptyState = 'none' | 'noCards' | 'noMatch'

export interface CardManagementContentStateFields {
  /** The loaded cards in the service's order, pages appended. */
  readonly cardItems: readonly SelectableCardItem[]
  /** The user's full name, masked. */
  readonly shippingName: string
  /** The state and the masked street line of the user's address. */
  readonly shippingAddress: string
  readonly hasShippingInfo: boolean
  readonly isExchangeButtonEnabled: boolean
  readonly isShippingButtonEnabled: boolean
  /** Only the "My cards" list lets the user select cards. */
  readonly isItemSelectable: boolean
  /** Every loaded card is selected. */
  readonly isAllSelected: boolean
  readonly totalSelectedCardNumbers: number
  /** What the selection is worth; a card without a value counts 0. */
  readonly totalSelectedCardPoints: number
  /** The shipping and conversion panel is shown. */
  readonly shouldShowActions: boolean
  /** The selection is worth the shipping minimum: the progress bar is full. */
  readonly hasEnoughPointsToShip: boolean
  /** Worth the minimum and an address to ship to: the progress line says "Ready to ship". */
  readonly isReadyToShip: boolean
  /** The order, rank and search the list is asked for. */
  readonly query: CardListQuery
  /** What the search field holds; the list follows it a moment after typing stops. */
  readonly searchText: string
  /** The service said it applied the order, rank and search: the controls are shown. */
  readonly canNarrow: boolean
  /** How many cards match the rank and search, when the service says; null otherwise. */
  readonly matchCount: number | null
  readonly emptyState: CardListEmptyState
}

/** One card list (one card status); replaced whole on every change. */
export class CardManagementContentState extends valueRecord<CardManagementContentStateFields>(
  'CardManagementContentState',
  {
    cardItems: 'cardItems',
    shippingName: 'shippingName',
    shippingAddress: 'shippingAddress',
    hasShippingInfo: 'hasShippingInfo',
    isExchangeButtonEnabled: 'isExchangeButtonEnabled',
    isShippingButtonEnabled: 'isShippingButtonEnabled',
    isItemSelectable: 'isItemSelectable',
    isAllSelected: 'isAllSelected',
    totalSelectedCardNumbers: 'totalSelectedCardNumbers',
    totalSelectedCardPoints: 'totalSelectedCardPoints',
    shouldShowActions: 'shouldShowActions',
    hasEnoughPointsToShip: 'hasEnoughPointsToShip',
    isReadyToShip: 'isReadyToShip',
    query: 'query',
    searchText: 'searchText',
    canNarrow: 'canNarrow',
    matchCount: 'matchCount',
    emptyState: 'emptyState',
  },
) {
  static initial({
    isItemSelectable,
    query = CardListQuery.plain,
  }: {
    isItemSelectable: boolean
    query?: CardListQuery
  }): CardManagementContentState {
    return new CardManagementContentState({
      cardItems: [],
      shippingName: '',
      shippingAddress: '',
      hasShippingInfo: false,
      isExchangeButtonEnabled: false,
      isShippingButtonEnabled: false,
      isItemSelectable,
      isAllSelected: false,
      totalSelectedCardNumbers: 0,
      totalSelectedCardPoints: 0,
      shouldShowActions: false,
      hasEnoughPointsToShip: false,
      isReadyToShip: false,
      query,
      searchText: query.q,
      canNarrow: false,
      matchCount: null,
      emptyState: 'none',
    })
  }
}
