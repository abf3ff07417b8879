import { JsonReader } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Card } from './card'

export interface UserPackCardFields {
  /** What shipping and conversion requests send. */
  readonly id: number
  readonly cardId: number | null
  readonly packId: number | null
  readonly userId: number | null
  /** API value of a `CardStatus`. */
  readonly status: string
  /** Points paid when the card is converted; null counts as 0 in sums. */
  readonly point: number | null
  readonly rankId: number | null
  /** Date-time text. */
  readonly shippingDeadline: string
  readonly trackingNumber: string
  readonly card: Card
  readonly rank: string | null
  readonly rankImage: string | null
}

/**
 * One card the user drew and still holds (or has asked to be shipped). It reads its card from the related-resource
 * wrapper {"card": {"data": {…}}} but writes the card itself under "card".
 */
export class UserPackCard extends valueRecord<UserPackCardFields>('UserPackCard', {
  id: 'id',
  cardId: 'card_id',
  packId: 'pack_id',
  userId: 'user_id',
  status: 'status',
  point: 'point',
  rankId: 'rank_id',
  shippingDeadline: 'shipping_deadline',
  trackingNumber: 'tracking_number',
  card: 'card',
  rank: 'rank',
  rankImage: 'rank_image',
}) {
  static readonly fromJson = (json: unknown): UserPackCard => {
    const r = new JsonReader('UserPackCard', json)
    return new UserPackCard(
      adoptFields({
        id: r.requiredInt('id'),
        cardId: r.nullableInt('card_id'),
        packId: r.nullableInt('pack_id'),
        userId: r.nullableInt('user_id'),
        status: r.string('status', ''),
        point: r.nullableInt('point'),
        rankId: r.nullableInt('rank_id'),
        shippingDeadline: r.string('shipping_deadline', ''),
        trackingNumber: r.string('tracking_number', ''),
        card: r.requiredObject('card').requiredRecord('data', Card.fromJson),
        rank: r.nullableString('rank'),
        rankImage: r.nullableString('rank_image'),
      }),
    )
  }
}
