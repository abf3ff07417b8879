import { JsonReader } from '../../model/json_reader'
import { valueRecord } from '../../model/value_record'

export interface PrefecturesResponseFields {
  /** The state names, in the order the address form offers them. */
  readonly data: readonly string[]
}

/** The US states the address form offers; read from the answer body as it is, not as a resource. */
export class PrefecturesResponse extends valueRecord<PrefecturesResponseFields>('PrefecturesResponse', {
  data: 'data',
}) {
  static readonly fromJson = (json: unknown): PrefecturesResponse => {
    return new PrefecturesResponse({ data: new JsonReader('PrefecturesResponse', json).requiredStringList('data') })
  }
}
