import { inheritedMembers, JsonMembers, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface ImageFields {
  /** The picture's address; "" means there is no picture. */
  readonly url: string
}

const _m = new JsonMembers('Image')
// Local, so that each member's read is a plain load.
const _p = inheritedMembers

/** An image address. */
export class Image extends valueRecord<ImageFields>('Image', { url: 'url' }) {
  /** The image that stands for "no picture". */
  static readonly empty: Image = new Image({ url: '' })

  static readonly fromJson = (json: unknown): Image => Image.fromJsonObject(_m.object(json))

  /** `fromJson` for a value already known to be a JSON object. */
  static readonly fromJsonObject = (o: JsonObject): Image => {
    return new Image(adoptFields({ url: _m.string(o, o.url, _p.url, 'url', '') }))
  }

  /** True when the record holds no picture address. */
  get isEmpty(): boolean {
    return this.url === ''
  }
}
