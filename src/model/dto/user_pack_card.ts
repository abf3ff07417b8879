import { inheritedMembers, JsonMembers, type JsonObject } from '../json_reader'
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

const _m = new JsonMembers('UserPackCard')
// Local, so that each member's read is a plain load.
const _p = inheritedMembers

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
  static readonly fromJson = (json: unknown): UserPackCard => UserPackCard.fromJsonObject(_m.object(json))

  /** `fromJson` for a value already known to be a JSON object. */
  static readonly fromJsonObject = (o: JsonObject): UserPackCard => {
    return new UserPackCard(
      adoptFields({
        id: _m.requiredInt(o, o.id, _p.id, 'id'),
        cardId: _m.nullableInt(o, o.card_id, _p.card_id, 'card_id'),
        packId: _m.nullableInt(o, o.pack_id, _p.pack_id, 'pack_id'),
        userId: _m.nullableInt(o, o.user_id, _p.user_id, 'user_id'),
        status: _m.string(o, o.status, _p.status, 'status', ''),
        point: _m.nullableInt(o, o.point, _p.point, 'point'),
        rankId: _m.nullableInt(o, o.rank_id, _p.rank_id, 'rank_id'),
        shippingDeadline: _m.string(o, o.shipping_deadline, _p.shipping_deadline, 'shipping_deadline', ''),
        trackingNumber: _m.string(o, o.tracking_number, _p.tracking_number, 'tracking_number', ''),
        card: _m.requiredRelated(o, o.card, _p.card, 'card', Card.fromJsonObject),
        rank: _m.nullableString(o, o.rank, _p.rank, 'rank'),
        rankImage: _m.nullableString(o, o.rank_image, _p.rank_image, 'rank_image'),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => UserPackCard> = new Map([
    ['user_pack_card', UserPackCard.fromJsonObject],
  ])
}
