import { JsonDecodingError } from './json_decoding_error'
import { isJsonObject, isOwnMember, JsonReader, type JsonObject } from './json_reader'

/** A record class a resource can be read as: it names the resource types read as it, with their readers. */
export type RecordClass<T> = (abstract new (...args: never[]) => T) & {
  readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => T>
}

/**
 * The resource types a record can be read from, in table order. Compared exactly, case included: "KokanCard" is the
 * one type written with capitals. The readers stay with their records, so that an answer's code holds only the
 * records it can be asked for.
 */
export const knownResourceTypes: readonly string[] = Object.freeze([
  'user',
  'pack',
  'user_pack_card',
  'card',
  'KokanCard',
  'coupon_transaction',
  'setting',
  'notification_transaction',
  'notification',
  'banner',
  'pack_card_preview',
])

// The reader found last: the resources of one answer nearly all share one type, and comparing a parsed type text
// with the kept one is cheaper than hashing it for the map.
let _lastExpected: RecordClass<unknown> | null = null
let _lastType: string | null = null
let _lastRead: ((json: JsonObject) => unknown) | null = null

/**
 * Reads the whole `object` with the reader its "type" names in `expected`.
 * Throws `JsonDecodingError` for a missing, non-text or unknown type, for a type of another record than expected
 * (not read at all), and for whatever the record's own reader rejects.
 */
export function serializeResource<T>(object: unknown, expected: RecordClass<T>): T {
  return isJsonObject(object) ? serializeResourceObject(object, expected) : _serializeChecked(object, expected)
}

/** `serializeResource` for an object its caller has already found to be a JSON object. */
export function serializeResourceObject<T>(object: JsonObject, expected: RecordClass<T>): T {
  // The usual resource goes straight to its reader; anything else takes the checked way, for its error.
  const member = object.type
  if (typeof member === 'string' && isOwnMember(object, member, 'type')) {
    if (member === _lastType && expected === _lastExpected && _lastRead !== null) {
      // Kept from `expected`'s own readers for this very type.
      return _lastRead(object) as T
    }
    const read = expected.resourceReaders.get(member)
    if (read !== undefined) {
      _lastExpected = expected
      _lastType = member
      _lastRead = read
      return read(object)
    }
  }
  return _serializeChecked(object, expected)
}

function _serializeChecked<T>(object: unknown, expected: RecordClass<T>): T {
  const reader = new JsonReader('ResponceSerializer', object)
  const type = reader.requiredString('type')
  if (!knownResourceTypes.includes(type)) reader.fail('type', `names no known resource type: "${type}"`)
  const read = expected.resourceReaders.get(type)
  if (read === undefined) {
    throw new JsonDecodingError('ResponceSerializer', 'type', `"${type}" does not give the record expected here`)
  }
  return read(object as JsonObject)
}
