import { JsonDecodingError } from '../../model/json_decoding_error'
import { isJsonObject, type JsonObject, type JsonValue } from '../../model/json_reader'

/**
 * Flattens JSON:API documents into the plain objects the records read: the members of a resource's "attributes"
 * move up next to its "id" and "type". Works in place on freshly parsed values, so no copy of a large answer is made.
 */
export const JsonApiUtils = Object.freeze({
  /**
   * Flattens `value` in place and returns it. Only the primary data of a document is processed; its siblings
   * ("meta", side-loaded resources) stay as received. A nested document keeps its "data" wrapper, and the resource
   * inside it is flattened. Throws `JsonDecodingError` when a resource's "attributes" is neither an object nor null.
   */
  decode<V>(value: V): V {
    return _decode(value)
  },
})

function _decode<V>(value: V): V {
  if (value == null) return value
  if (isJsonObject(value)) {
    _decodeObject(value)
    return value
  }
  // A list is replaced, not changed in place; `V` is a list here.
  if (Array.isArray(value)) return _decodeList(value) as V
  return value
}

function _decodeObject(object: JsonObject): void {
  const target = Object.hasOwn(object, 'data') ? object.data : object
  if (Array.isArray(target)) {
    object.data = _decodeList(target)
    return
  }
  if (!isJsonObject(target)) return
  let source: JsonObject | null = target
  if (Object.hasOwn(target, 'attributes')) {
    const attributes = target.attributes
    delete target.attributes
    if (attributes !== null && !isJsonObject(attributes)) {
      throw new JsonDecodingError('JSON:API resource', 'attributes', 'must be a JSON object or null')
    }
    source = attributes ?? null
  }
  if (source === null) return
  // Snapshot first: when the resource has no "attributes", the source is the target being written to.
  for (const [key, member] of Object.entries(source)) {
    _store(target, key, isJsonObject(member) ? _decode(member) : Array.isArray(member) ? _decodeList(member) : member)
  }
}

function _decodeList(list: readonly unknown[]): JsonValue[] {
  // Members of a parsed document are JSON values.
  return list.map((item) => _decode(item) as JsonValue)
}

/** An existing key keeps its place; a new one is appended. */
function _store(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // A plain assignment would replace the object's prototype instead of adding a member.
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  } else {
    target[key] = value
  }
}
