import { isJsonObject, type JsonObject } from '../json_reader'
import { CardListQuery, cardListRanks, cardListSorts, type CardListSort } from '../card_list_query'
import { valueRecord } from '../value_record'
import type { UserPackCard } from './user_pack_card'

export interface CardListAnswerFields {
  readonly cards: readonly UserPackCard[]
  /** How many cards match in all pages; null when the service does not say. */
  readonly total: number | null
  /**
   * The order, rank and search the service says it applied; null from a service that does not say so, which is
   * then taken to hand out its plain list whatever was asked.
   */
  readonly applied: CardListQuery | null
}

/** One page of the user's cards and what the answer's meta says about the whole list. */
export class CardListAnswer extends valueRecord<CardListAnswerFields>('CardListAnswer', {
  cards: 'data',
  total: 'total',
  applied: 'applied',
}) {
  /** Reads the answer's "meta" (left as sent by the decoding) beside the cards of its "data". */
  static fromMeta(cards: readonly UserPackCard[], meta: JsonObject | null): CardListAnswer {
    return new CardListAnswer({ cards, total: _total(meta), applied: _applied(meta) })
  }
}

function _total(meta: JsonObject | null): number | null {
  const total = meta?.total
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : null
}

/** All three are named, each as one of the values this client can ask for, or the service did not apply them. */
function _applied(meta: JsonObject | null): CardListQuery | null {
  if (!meta || !isJsonObject(meta)) return null
  const { sort, rank, q } = meta
  if (typeof sort !== 'string' || !(cardListSorts as readonly string[]).includes(sort)) return null
  if (rank !== null && (typeof rank !== 'string' || !cardListRanks.includes(rank))) return null
  if (typeof q !== 'string') return null
  return new CardListQuery({ sort: sort as CardListSort, rank, q })
}
