import { JsonReader } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface ImageFields {
  /** The picture's address; "" means there is no picture. */
  readonly url: string
}

/** An image address. */
export class Image extends valueRecord<ImageFields>('Image', { url: 'url' }) {
  /** The image that stands for "no picture". */
  static readonly empty: Image = new Image({ url: '' })

  static readonly fromJson = (json: unknown): Image => {
    const r = new JsonReader('Image', json)
    return new Image(adoptFields({ url: r.string('url', '') }))
  }

  /** True when the record holds no picture address. */
  get isEmpty(): boolean {
    return this.url === ''
  }
}
