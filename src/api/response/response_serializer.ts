import { knownResourceTypes, serializeResource, type RecordClass } from '../../model/resource_serializer'

export type { RecordClass } from '../../model/resource_serializer'

/**
 * Builds the record a flattened resource object names by its "type". The records' own readers do the work (they sit
 * beside the records, so that an answer's code holds only the records it can be asked for); a record that holds
 * resources of its own reads them with `serializeResource` directly.
 */
export const ResponceSerializer = Object.freeze({
  /** The resource types the serializer knows, in table order. */
  knownTypes: knownResourceTypes,

  /**
   * Reads the whole `object` with the reader its "type" names in `expected`.
   * Throws `JsonDecodingError` for a missing, non-text or unknown type, for a type of another record than expected
   * (not read at all), and for whatever the record's own reader rejects.
   */
  serialize<T>(object: unknown, expected: RecordClass<T>): T {
    return serializeResource(object, expected)
  },
})
