import { valueRecord } from './value_record'

/** How "My cards" is ordered: newest first (the service's own order), or the most valuable first. */
export type CardListSort = 'newest' | 'value'

export const cardListSorts: readonly CardListSort[] = Object.freeze(['newest', 'value'])

/** The prize ranks a card list can keep, as the service writes them on an owned card. */
export const cardListRanks: readonly string[] = Object.freeze(['s', 'a', 'b', 'c', 'lucky', 'last_one'])

export interface CardListQueryFields {
  readonly sort: CardListSort
  /** One prize rank ("s", …, "last_one"), or null for every rank. */
  readonly rank: string | null
  /** Part of a card name, trimmed; "" for no search. */
  readonly q: string
}

/** What a card list is asked for beyond its status and page: order, rank and name search. */
export class CardListQuery extends valueRecord<CardListQueryFields>('CardListQuery', {
  sort: 'sort',
  rank: 'rank',
  q: 'q',
}) {
  /** The list as the service hands it out unasked: newest first, every rank, no search. */
  static readonly plain: CardListQuery = new CardListQuery({ sort: 'newest', rank: null, q: '' })

  /** Whether anything keeps cards out of the list: a rank or a search (an order keeps them all). */
  get isNarrowed(): boolean {
    return this.rank !== null || this.q !== ''
  }
}
