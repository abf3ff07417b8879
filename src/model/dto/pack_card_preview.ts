import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Card } from './card'
import { Image } from './image'
import { RankedCards } from './ranked_cards'

export interface PackCardPreviewFields {
  readonly id: number
  /** Free text about the pack. */
  readonly gachaDetail: string | null
  readonly luckyNumber: number | null
  /** Text of the lucky-prize section. */
  readonly luckyNumberDescription: string | null
  readonly cautionActive: boolean | null
  /** Notes shown at the end of the line-up. */
  readonly cautionMessage: string | null
  readonly sRankPoints: number | null
  readonly aRankPoints: number | null
  readonly bRankPoints: number | null
  readonly cRankPoints: number | null
  readonly coverImage: Image
  readonly rankedCards: readonly RankedCards[]
  readonly luckyPrizeCards: readonly Card[] | null
  readonly lastOneCard: Card | null
}

/** The prize line-up of one pack. */
export class PackCardPreview extends valueRecord<PackCardPreviewFields>('PackCardPreview', {
  id: 'id',
  gachaDetail: 'gacha_detail',
  luckyNumber: 'lucky_number',
  luckyNumberDescription: 'lucky_number_description',
  cautionActive: 'caution_active',
  cautionMessage: 'caution_message',
  sRankPoints: 's_rank_points',
  aRankPoints: 'a_rank_points',
  bRankPoints: 'b_rank_points',
  cRankPoints: 'c_rank_points',
  coverImage: 'cover_image',
  rankedCards: 'ranked_cards',
  luckyPrizeCards: 'lucky_prize_cards',
  lastOneCard: 'last_one_card',
}) {
  static readonly fromJson = (json: unknown): PackCardPreview => {
    const r = new JsonReader('PackCardPreview', json)
    return new PackCardPreview(
      adoptFields({
        id: r.requiredInt('id'),
        gachaDetail: r.nullableString('gacha_detail'),
        luckyNumber: r.nullableInt('lucky_number'),
        luckyNumberDescription: r.nullableString('lucky_number_description'),
        cautionActive: r.nullableBool('caution_active'),
        cautionMessage: r.nullableString('caution_message'),
        sRankPoints: r.nullableInt('s_rank_points'),
        aRankPoints: r.nullableInt('a_rank_points'),
        bRankPoints: r.nullableInt('b_rank_points'),
        cRankPoints: r.nullableInt('c_rank_points'),
        coverImage: r.record('cover_image', Image.fromJson, Image.empty),
        rankedCards: r.recordList('ranked_cards', RankedCards.fromJson),
        // Both are related-resource wrappers, required even when they hold nothing: {"data": []}, {"data": null}.
        luckyPrizeCards: r.requiredObject('lucky_prize_cards').requiredRecordList('data', Card.fromJson),
        lastOneCard: r.requiredObject('last_one_card').nullableRecord('data', Card.fromJson),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => PackCardPreview> = new Map([
    ['pack_card_preview', PackCardPreview.fromJson],
  ])
}

export const PackCardPreviewX = Object.freeze({
  /** The cards of the first entry whose rank is exactly `rank` ("s", "a", "b", "c"); none when there is no entry. */
  getRankedCards(preview: PackCardPreview, rank: string): readonly Card[] {
    return preview.rankedCards.find((entry) => entry.rank === rank)?.cards ?? []
  },
})
