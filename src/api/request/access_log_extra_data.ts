import { valueRecord } from '../../model/value_record'

export interface ExtraDataFields {
  readonly packId: number
  /** The reveal video's identifier. */
  readonly videoId: number | null
  readonly points: number | null
  readonly numCardsSelected: number | null
  readonly selectAllChecked: boolean | null
  readonly amount: number | null
}

/** Details of a pack-opening event. Every key is always written; an absent value goes out as null. */
export class ExtraData extends valueRecord<ExtraDataFields>('ExtraData', {
  packId: 'pack_id',
  videoId: 'video_id',
  points: 'points',
  numCardsSelected: 'num_cards_selected',
  selectAllChecked: 'select_all_checked',
  amount: 'amount',
}) {
  /** The pack id and whichever details the event has; the rest are null. */
  static of(fields: { readonly packId: number } & Partial<Omit<ExtraDataFields, 'packId'>>): ExtraData {
    return new ExtraData({
      packId: fields.packId,
      videoId: fields.videoId ?? null,
      points: fields.points ?? null,
      numCardsSelected: fields.numCardsSelected ?? null,
      selectAllChecked: fields.selectAllChecked ?? null,
      amount: fields.amount ?? null,
    })
  }
}
