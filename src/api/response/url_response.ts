import { JsonReader } from '../../model/json_reader'
import { valueRecord } from '../../model/value_record'

export interface UrlResponseFields {
  readonly url: string
}

/** An answer that hands out one address (a presigned page). */
export class UrlResponse extends valueRecord<UrlResponseFields>('UrlResponse', { url: 'url' }) {
  static readonly fromJson = (json: unknown): UrlResponse => {
    return new UrlResponse({ url: new JsonReader('UrlResponse', json).requiredString('url') })
  }
}
