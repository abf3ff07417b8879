import { inheritedMembers, JsonMembers, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Image } from './image'

export interface CardFields {
  readonly id: number
  /** The resource type after flattening ("card", "KokanCard"), unless the service overrides it. */
  readonly type: string
  readonly name: string
  readonly description: string | null
  readonly itemNumber: string | null
  readonly image: Image | null
  readonly category: string
  readonly url: string | null
  /** Points the card is worth. */
  readonly point: number | null
  readonly actualTotal: number | null
  readonly reservedTotal: number | null
  readonly total: number | null
  readonly rarityId: number | null
  readonly rarity: string
  readonly situation: string | null
  readonly status: string | null
  readonly isFavorite: boolean
  /** PSA grade of a graded card. */
  readonly psaPoint: number | null
  /** How many copies the pack holds. */
  readonly quantity: number | null
  /** Points the card is worth within this pack; shown in preference to `point`. */
  readonly packCardPoint: number | null
  /** Chance of drawing the card, in percent (kept fractional). */
  readonly cardProbability: number | null
}

const _m = new JsonMembers('Card')
// Local, so that each member's read is a plain load.
const _p = inheritedMembers

/** One card product. */
export class Card extends valueRecord<CardFields>('Card', {
  id: 'id',
  type: 'type',
  name: 'name',
  description: 'description',
  itemNumber: 'item_number',
  image: 'image',
  category: 'category',
  url: 'url',
  point: 'point',
  actualTotal: 'actual_total',
  reservedTotal: 'reserved_total',
  total: 'total',
  rarityId: 'rarity_id',
  rarity: 'rarity',
  situation: 'situation',
  status: 'status',
  isFavorite: 'is_favorite',
  psaPoint: 'psa_point',
  quantity: 'quantity',
  packCardPoint: 'pack_card_point',
  cardProbability: 'card_probability',
}) {
  static readonly fromJson = (json: unknown): Card => Card.fromJsonObject(_m.object(json))

  /** `fromJson` for a value already known to be a JSON object. */
  static readonly fromJsonObject = (o: JsonObject): Card => {
    return new Card(
      adoptFields({
        id: _m.requiredInt(o, o.id, _p.id, 'id'),
        type: _m.string(o, o.type, _p.type, 'type', ''),
        name: _m.string(o, o.name, _p.name, 'name', ''),
        description: _m.nullableString(o, o.description, _p.description, 'description'),
        itemNumber: _m.nullableString(o, o.item_number, _p.item_number, 'item_number'),
        image: _m.nullableRecord(o, o.image, _p.image, 'image', Image.fromJsonObject),
        category: _m.string(o, o.category, _p.category, 'category', ''),
        url: _m.nullableString(o, o.url, _p.url, 'url'),
        point: _m.nullableInt(o, o.point, _p.point, 'point'),
        actualTotal: _m.nullableInt(o, o.actual_total, _p.actual_total, 'actual_total'),
        reservedTotal: _m.nullableInt(o, o.reserved_total, _p.reserved_total, 'reserved_total'),
        total: _m.nullableInt(o, o.total, _p.total, 'total'),
        rarityId: _m.nullableInt(o, o.rarity_id, _p.rarity_id, 'rarity_id'),
        rarity: _m.string(o, o.rarity, _p.rarity, 'rarity', ''),
        situation: _m.nullableString(o, o.situation, _p.situation, 'situation'),
        status: _m.nullableString(o, o.status, _p.status, 'status'),
        isFavorite: _m.bool(o, o.is_favorite, _p.is_favorite, 'is_favorite', false),
        psaPoint: _m.nullableInt(o, o.psa_point, _p.psa_point, 'psa_point'),
        quantity: _m.nullableInt(o, o.quantity, _p.quantity, 'quantity'),
        packCardPoint: _m.nullableInt(o, o.pack_card_point, _p.pack_card_point, 'pack_card_point'),
        cardProbability: _m.nullableNumber(o, o.card_probability, _p.card_probability, 'card_probability'),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => Card> = new Map([
    ['card', Card.fromJsonObject],
    ['KokanCard', Card.fromJsonObject],
  ])
}
