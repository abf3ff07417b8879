import { JsonReader } from '../model/json_reader'
import { valueRecord } from '../model/value_record'
import type { GachaResultItem } from '../model/gacha_result_item'

/** What an opening was paid in. */
export type OpeningCurrency = 'point' | 'zp'

export interface OpeningRecordCardFields {
  /** The drawn card as the user holds it (the id that conversion and shipping send). */
  readonly id: number
  readonly name: string
  /** The prize rank ("s", "a", "b", "c"); "" when the service gave none. */
  readonly rank: string
  /** What the card converts into, in points. */
  readonly points: number
}

/** One card drawn in an opening, as the history keeps it. */
export class OpeningRecordCard extends valueRecord<OpeningRecordCardFields>('OpeningRecordCard', {
  id: 'id',
  name: 'name',
  rank: 'rank',
  points: 'points',
}) {
  static readonly fromJson = (json: unknown): OpeningRecordCard => {
    const r = new JsonReader('OpeningRecordCard', json)
    return new OpeningRecordCard({
      id: r.requiredInt('id'),
      name: r.string('name', ''),
      rank: r.string('rank', ''),
      points: r.int('points', 0),
    })
  }
}

export interface OpeningRecordFields {
  readonly packId: number
  readonly packName: string
  /** The pack's picture address; "" when it had none. */
  readonly packImage: string
  /** How many opens the user paid for. */
  readonly number: number
  /** What the opening cost in its currency: the price of one open times `number`. */
  readonly price: number
  readonly currency: OpeningCurrency
  /** When the opening succeeded, in milliseconds since 1970 UTC. */
  readonly openedAt: number
  readonly cards: readonly OpeningRecordCard[]
}

/** One successful opening, kept on the device so the user can look back at what they spent and drew. */
export class OpeningRecord extends valueRecord<OpeningRecordFields>('OpeningRecord', {
  packId: 'pack_id',
  packName: 'pack_name',
  packImage: 'pack_image',
  number: 'number',
  price: 'price',
  currency: 'currency',
  openedAt: 'opened_at',
  cards: 'cards',
}) {
  static readonly fromJson = (json: unknown): OpeningRecord => {
    const r = new JsonReader('OpeningRecord', json)
    return new OpeningRecord({
      packId: r.requiredInt('pack_id'),
      packName: r.string('pack_name', ''),
      packImage: r.string('pack_image', ''),
      number: r.requiredInt('number'),
      price: r.requiredInt('price'),
      currency: r.requiredString('currency') === 'zp' ? 'zp' : 'point',
      openedAt: r.requiredInt('opened_at'),
      cards: r.recordList('cards', OpeningRecordCard.fromJson),
    })
  }

  /** The record of an opening of `number` opens that the service answered with `item`. */
  static fromResult(item: GachaResultItem, number: number, openedAt: number): OpeningRecord {
    const { pack, gachaResult } = item
    return new OpeningRecord({
      packId: pack.id,
      packName: pack.name ?? '',
      packImage: pack.image.url,
      number,
      price: pack.oneTimePoint * number,
      currency: pack.zpGacha ? 'zp' : 'point',
      openedAt,
      cards: gachaResult.data.map(
        (drawn) =>
          new OpeningRecordCard({
            id: drawn.id,
            name: drawn.card.name,
            rank: drawn.rank ?? '',
            points: drawn.point ?? 0,
          }),
      ),
    })
  }

  /** What the drawn cards convert into together, in points. */
  get drawnValue(): number {
    return this.cards.reduce((sum, card) => sum + card.points, 0)
  }
}
