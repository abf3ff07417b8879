import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Image } from './image'
import { PackPullConditions } from './pack_pull_conditions'

export interface PackFields {
  readonly id: number
  readonly name: string | null
  readonly description: string | null
  /** List and header picture. */
  readonly image: Image
  /** Full details picture. */
  readonly detailImage: Image
  /** Price of one open, in points (in ZP for a ZP pack). */
  readonly oneTimePoint: number
  /** Opens the pack started with. */
  readonly total: number
  /** Opens still available. */
  readonly remaining: number
  readonly videoGroupId: number
  /** API value of a `CardCategory`. */
  readonly category: string
  readonly order: number | null
  /** The moment the pack unlocks, as text with a UTC offset. */
  readonly startAt: string
  readonly hazureKind: string | null
  readonly limitDay: number | null
  readonly limitQuatity: number | null
  readonly hideCarouselImage: boolean
  readonly status: string
  readonly cardImages: readonly string[]
  /** The pack is paid in ZP instead of points. */
  readonly zpGacha: boolean
  readonly quotaLeft: number | null
  readonly pullConditions: PackPullConditions
  /** The pack awards a last-one prize. */
  readonly hasLastOneCard: boolean
  /** The pack holds Japanese-language cards (else English). */
  readonly displayJp: boolean
  /** Labels shown on the pack picture. */
  readonly tagList: readonly string[]
}

/** One mystery pack on sale. */
export class Pack extends valueRecord<PackFields>('Pack', {
  id: 'id',
  name: 'name',
  description: 'description',
  image: 'image',
  detailImage: 'detail_image',
  oneTimePoint: 'one_time_point',
  total: 'total',
  remaining: 'remaining',
  videoGroupId: 'video_group_id',
  category: 'category',
  order: 'order',
  startAt: 'start_at',
  hazureKind: 'hazure_kind',
  limitDay: 'limit_day',
  limitQuatity: 'limit_quatity',
  hideCarouselImage: 'hide_carousel_image',
  status: 'status',
  cardImages: 'card_images',
  zpGacha: 'zp_gacha',
  quotaLeft: 'quota_left',
  pullConditions: 'pull_conditions',
  hasLastOneCard: 'has_last_one_card',
  displayJp: 'display_jp',
  tagList: 'tag_list',
}) {
  static readonly fromJson = (json: unknown): Pack => {
    const r = new JsonReader('Pack', json)
    return new Pack(
      adoptFields({
        id: r.requiredInt('id'),
        name: r.nullableString('name'),
        description: r.nullableString('description'),
        image: r.record('image', Image.fromJson, Image.empty),
        detailImage: r.record('detail_image', Image.fromJson, Image.empty),
        oneTimePoint: r.int('one_time_point', 0),
        total: r.int('total', 0),
        remaining: r.int('remaining', 0),
        videoGroupId: r.int('video_group_id', 0),
        category: r.string('category', ''),
        order: r.nullableInt('order'),
        startAt: r.string('start_at', ''),
        hazureKind: r.nullableString('hazure_kind'),
        limitDay: r.nullableInt('limit_day'),
        limitQuatity: r.nullableInt('limit_quatity'),
        hideCarouselImage: r.bool('hide_carousel_image', false),
        status: r.string('status', ''),
        cardImages: r.stringList('card_images'),
        zpGacha: r.bool('zp_gacha', false),
        quotaLeft: r.nullableInt('quota_left'),
        pullConditions: r.record('pull_conditions', PackPullConditions.fromJson, PackPullConditions.none),
        hasLastOneCard: r.bool('has_last_one_card', false),
        displayJp: r.bool('display_jp', false),
        tagList: r.stringList('tag_list'),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => Pack> = new Map([['pack', Pack.fromJson]])
}

export const PackExtensions = Object.freeze({
  /**
   * The UTC offset written at the end of `startAt`, in seconds: "+09:00" gives 32400, "-05:00" gives -18000, and a
   * time ending in "Z" or without an offset gives 0. Throws when the offset's halves are not decimal integers.
   */
  startAtDiffFromGMTInSeconds(pack: Pack): number {
    const { startAt } = pack
    const sign = startAt.includes('+') ? 1 : -1
    const parts = startAt.split(sign === 1 ? '+' : '-')
    const last = parts[parts.length - 1]
    if (last === undefined) return 0
    const halves = last.split(':')
    if (halves.length !== 2) return 0
    const [hours, minutes] = halves.map(_parseDecimal) as [number, number]
    return (hours * 3600 + minutes * 60) * sign
  },
})

function _parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new RangeError(`"${text}" is not a decimal integer`)
  return Number.parseInt(text, 10)
}
