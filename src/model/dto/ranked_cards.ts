import { JsonReader } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Card } from './card'

export interface RankedCardsFields {
  /** The prize rank as the service writes it: "s", "a", "b" or "c". */
  readonly rank: string
  readonly cards: readonly Card[]
}

/** The cards of one prize rank inside a pack's line-up. */
export class RankedCards extends valueRecord<RankedCardsFields>('RankedCards', { rank: 'rank', cards: 'cards' }) {
  static readonly fromJson = (json: unknown): RankedCards => {
    const r = new JsonReader('RankedCards', json)
    return new RankedCards(
      adoptFields({
        rank: r.requiredString('rank'),
        // A related-resource wrapper: the cards sit under its "data".
        cards: r.requiredObject('cards').requiredRecordList('data', Card.fromJson),
      }),
    )
  }
}
