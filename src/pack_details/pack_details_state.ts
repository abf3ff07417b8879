import type { Pack } from '../model/dto/pack'
import type { PackCardPreview } from '../model/dto/pack_card_preview'
import { valueRecord } from '../model/value_record'

export interface PackDetailsStateFields {
  /** The pack as last received from the service; null until the first answer. */
  readonly pack: Pack | null
  /** The prize line-up, when it was fetched. */
  readonly cardPreview: PackCardPreview | null
}

/** What the details screen of one pack shows. */
export class PackDetailsState extends valueRecord<PackDetailsStateFields>('PackDetailsState', {
  pack: 'pack',
  cardPreview: 'cardPreview',
}) {
  static readonly initial = new PackDetailsState({ pack: null, cardPreview: null })
}
