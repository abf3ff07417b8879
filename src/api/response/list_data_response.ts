import { isJsonObject, JsonReader, type JsonObject } from '../../model/json_reader'
import { ResponceSerializer, type RecordClass } from './response_serializer'

/**
 * An answer whose "data" is a list of resources. The paged lists ask for pages and stop at the first empty one;
 * what the service says of the whole list (its "meta": a total, what it applied) is kept as sent, for the lists
 * that read it.
 */
export class ListDataResponse<T> {
  readonly data: readonly T[]
  /** The top-level "meta" object, null when there is none. */
  readonly meta: JsonObject | null

  constructor(data: readonly T[], meta: JsonObject | null = null) {
    this.data = Object.freeze([...data])
    this.meta = meta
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
    const meta = isJsonObject(json) ? json.meta : undefined
    return new ListDataResponse(data, isJsonObject(meta) ? meta : null)
  }
}
