import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { PostExchangeRequestBody } from '../api/request/point_exchange_request_body'
import { defaultPerPage } from '../api/endpoint_request'
import { provider } from '../common/registry'
import { CardCategoryX, type CardCategory } from '../model/card_category'
import { CardStatusX, type CardStatus } from '../model/card_status'
import type { Card } from '../model/dto/card'
import type { CardListQuery } from '../model/card_list_query'
import { CardListAnswer } from '../model/dto/card_list_answer'

const firstPage = 1

function exchangeBody(ids: readonly number[]): string {
  return JSON.stringify(new PostExchangeRequestBody({ userPackCardIds: ids }))
}

/** Owned cards, favourites and the ZP exchange. */
export class CardRepository {
  constructor(private readonly api: ApiClient) {}

  // Owned cards

  /**
   * One page (from 1) of the user's cards with the status, 50 a page, ordered and narrowed as asked, with what the
   * service says of the whole list.
   */
  getMyCards(page: number, status: CardStatus, query?: CardListQuery): Promise<Result<CardListAnswer>> {
    return Result.capture(async () => {
      const answer = await this.api.getMyCards(CardStatusX.apiValue(status), page, defaultPerPage, query)
      return CardListAnswer.fromMeta(answer.data, answer.meta)
    })
  }

  /** How many cards the user has with the status: the service's total, asked for with the smallest page. */
  getMyCardCount(status: CardStatus): Promise<Result<number | null>> {
    return Result.capture(async () => {
      const answer = await this.api.getMyCards(CardStatusX.apiValue(status), 1, 1)
      return CardListAnswer.fromMeta(answer.data, answer.meta).total
    })
  }

  /** Asks for the owned cards (`UserPackCard.id`) to be shipped to the registered address. */
  sendCardsToShipping(ids: readonly number[], idempotencyKey: string): Promise<Result<void>> {
    return Result.capture(() => this.api.sendCardsToShipping(exchangeBody(ids), idempotencyKey))
  }

  /** Converts the owned cards (`UserPackCard.id`) into points. */
  exchangePoints(ids: readonly number[], idempotencyKey: string): Promise<Result<void>> {
    return Result.capture(() => this.api.pointExchange(exchangeBody(ids), idempotencyKey))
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
  exchangeCard(id: number, idempotencyKey: string): Promise<Result<void>> {
    return Result.capture(() => this.api.exchangeCard(id, idempotencyKey))
  }
}

export const cardRepositoryProvider = provider((ref) => new CardRepository(ref.read(apiClientProvider)), {
  name: 'CardRepository',
})
