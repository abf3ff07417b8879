import { isJsonObject, JsonReader } from '../../model/json_reader'
import { ResponceSerializer, type RecordClass } from './response_serializer'

/**
 * An answer whose "data" is a list of resources. It carries no paging information: the paged lists ask for pages
 * and stop at the first empty one.
 */
export class ListDataResponse<T> {
  readonly data: readonly T[]

  constructor(data: readonly T[]) {
    this.data = Object.freeze([...data])
    Object.freeze(this)
  }

  /** Reads each object under "data" as an `expected` record, in list order; null elements are dropped. */
  static fromJson<T>(json: unknown, expected: RecordClass<T>): ListDataResponse<T> {
    const reader = new JsonReader('ListDataResponse', json)
    const list = reader.requiredList('data')
    const data: T[] = []
    for (let i = 0; i < list.length; i++) {
      const item = list[i] ?? null
      if (item === null) continue
      if (!isJsonObject(item)) return reader.fail(`data[${i}]`, 'must be a resource object or null')
      data.push(ResponceSerializer.serialize(item, expected))
    }
    return new ListDataResponse(data)
  }
}
