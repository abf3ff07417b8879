import { JsonReader } from '../../model/json_reader'
import { ResponceSerializer, type RecordClass } from './response_serializer'

/** An answer whose "data" is one resource. */
export class SingleDataResponse<T> {
  constructor(readonly data: T) {
    Object.freeze(this)
  }

  /** Reads the resource under "data" (a JSON object) as an `expected` record, chosen by its "type". */
  static fromJson<T>(json: unknown, expected: RecordClass<T>): SingleDataResponse<T> {
    const data = new JsonReader('SingleDataResponse', json).requiredObject('data').json
    return new SingleDataResponse(ResponceSerializer.serialize(data, expected))
  }
}
