import { JsonReader } from '../json_reader'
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
  static readonly fromJson = (json: unknown): Card => {
    const r = new JsonReader('Card', json)
    return new Card(
      adoptFields({
        id: r.requiredInt('id'),
        type: r.string('type', ''),
        name: r.string('name', ''),
        description: r.nullableString('description'),
        itemNumber: r.nullableString('item_number'),
        image: r.nullableRecord('image', Image.fromJson),
        category: r.string('category', ''),
        url: r.nullableString('url'),
        point: r.nullableInt('point'),
        actualTotal: r.nullableInt('actual_total'),
        reservedTotal: r.nullableInt('reserved_total'),
        total: r.nullableInt('total'),
        rarityId: r.nullableInt('rarity_id'),
        rarity: r.string('rarity', ''),
        situation: r.nullableString('situation'),
        status: r.nullableString('status'),
        isFavorite: r.bool('is_favorite', false),
        psaPoint: r.nullableInt('psa_point'),
        quantity: r.nullableInt('quantity'),
        packCardPoint: r.nullableInt('pack_card_point'),
        cardProbability: r.nullableNumber('card_probability'),
      }),
    )
  }
}
