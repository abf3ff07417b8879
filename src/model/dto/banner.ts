import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface BannerFields {
  readonly id: string
  /** Picture address. */
  readonly image: string | null
  /** Link opened on tap. */
  readonly url: string | null
}

/** One banner of the home carousel. */
export class Banner extends valueRecord<BannerFields>('Banner', { id: 'id', image: 'image', url: 'url' }) {
  static readonly fromJson = (json: unknown): Banner => {
    const r = new JsonReader('Banner', json)
    return new Banner(
      adoptFields({
        id: r.requiredString('id'),
        image: r.nullableString('image'),
        url: r.nullableString('url'),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => Banner> = new Map([
    ['banner', Banner.fromJson],
  ])
}
