import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { PostExchangeRequestBody } from '../api/request/point_exchange_request_body'
import { provider } from '../common/registry'
import { CardCategoryX, type CardCategory } from '../model/card_category'
import { CardStatusX, type CardStatus } from '../model/card_status'
import type { Card } from '../model/dto/card'
import type { UserPackCard } from '../model/dto/user_pack_card'

const firstPage = 1

function exchangeBody(ids: readonly number[]): string {
  return JSON.stringify(new PostExchangeRequestBody({ userPackCardIds: ids }))
}

/** Owned cards, favourites and the ZP exchange. */
export class CardRepository {
  constructor(private readonly api: ApiClient) {}

  // Owned cards

  /** One page (from 1) of the user's cards with the status, 50 a page. */
  getMyCards(page: number, status: CardStatus): Promise<Result<readonly UserPackCard[]>> {
    return Result.capture(async () => (await this.api.getMyCards(CardStatusX.apiValue(status), page)).data)
  }

  /** Asks for the owned cards (`UserPackCard.id`) to be shipped to the registered address. */
  sendCardsToShipping(ids: readonly number[]): Promise<Result<void>> {
    return Result.capture(() => this.api.sendCardsToShipping(exchangeBody(ids)))
  }

  /** Converts the owned cards (`UserPackCard.id`) into points. */
  exchangePoints(ids: readonly number[]): Promise<Result<void>> {
    return Result.capture(() => this.api.pointExchange(exchangeBody(ids)))
  }

  // Favourites

  /** The favourites; the screen shows one page of 50 and never asks for more. */
  getFavoriteCards(): Promise<Result<readonly Card[]>> {
    return Result.capture(async () => (await this.api.getFavoriteCards(firstPage)).data)
  }

  /** Toggles: an item that is a favourite now is removed from the favourites, any other is added. */
  favoriteCard(cardId: number, isFavorite: boolean): Promise<Result<void>> {
    return Result.capture(() => (isFavorite ? this.api.unFavoriteCard(cardId) : this.api.favoriteCard(cardId)))
  }

  // ZP exchange

  /** One page (from 1) of the exchange items of a card game, 50 a page. */
  getZpExchangeCards(category: CardCategory, page: number): Promise<Result<readonly Card[]>> {
    return Result.capture(async () => (await this.api.getZpExchangeCards(CardCategoryX.apiValue(category), page)).data)
  }

  getZpExchangeCard(id: number): Promise<Result<Card>> {
    return Result.capture(async () => (await this.api.getZpExchangeCard(id)).data)
  }

  /** Exchanges the item for its ZP price; the new balance arrives with the next read of the user. */
  exchangeCard(id: number): Promise<Result<void>> {
    return Result.capture(() => this.api.exchangeCard(id))
  }
}

export const cardRepositoryProvider = provider((ref) => new CardRepository(ref.read(apiClientProvider)), {
  name: 'CardRepository',
})
