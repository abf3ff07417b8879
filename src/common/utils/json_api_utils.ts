import { JsonDecodingError } from '../../model/json_decoding_error'
import { isJsonObject, type JsonObject, type JsonValue } from '../../model/json_reader'

/**
 * Flattens JSON:API documents into the plain objects the records read: the members of a resource's "attributes"
 * move up next to its "id" and "type".
 *
 * The document given is changed in place and returned, but each resource inside it is rebuilt as a new flat object
 * rather than edited: deleting "attributes" from a parsed object would push it, and every record read from it, onto
 * V8's slow dictionary path. Nothing else holds on to the parsed resources, so nobody sees the swap.
 */
export const JsonApiUtils = Object.freeze({
  /**
   * Flattens `value` and returns it. Only the primary data of a document is processed; its siblings ("meta",
   * side-loaded resources) stay as received. A nested document keeps its "data" wrapper, and the resource inside
   * it is flattened. Throws `JsonDecodingError` when a resource's "attributes" is neither an object nor null.
   */
  decode<V>(value: V): V {
    if (isJsonObject(value)) {
      _decodeDocument(value)
      return value
    }
    // A list is replaced, not changed in place; `V` is a list here.
    if (Array.isArray(value)) return _decodeList(value) as V
    return value
  },
})

/** The top level keeps its identity: callers hold the object they parsed. */
function _decodeDocument(document: JsonObject): void {
  if (Object.hasOwn(document, 'data')) {
    document.data = _decodeData(document.data ?? null)
    return
  }
  if (!Object.hasOwn(document, 'attributes')) {
    _decodeMembersInPlace(document)
    return
  }
  // A bare resource at the top level (rare): flattened in place, one object per answer.
  const attributes = _attributesOf(document)
  delete document.attributes
  if (attributes === null) return
  for (const key in attributes) _store(document, key, _decodeValue(attributes[key] ?? null))
}

function _decodeData(data: JsonValue): JsonValue {
  if (Array.isArray(data)) return _decodeList(data)
  return isJsonObject(data) ? _flatten(data) : data
}

function _decodeList(list: readonly unknown[]): JsonValue[] {
  const decoded: JsonValue[] = new Array<JsonValue>(list.length)
  // Members of a parsed document are JSON values.
  for (let i = 0; i < list.length; i++) decoded[i] = _decodeValue(list[i] as JsonValue)
  return decoded
}

/** A member inside a resource: a nested document keeps its wrapper, any other object is a resource of its own. */
function _decodeValue(value: JsonValue): JsonValue {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return _decodeList(value)
  if (!isJsonObject(value)) return value
  if (Object.hasOwn(value, 'data')) {
    value.data = _decodeData(value.data ?? null)
    return value
  }
  return _flatten(value)
}

/** The resource as one new flat object; a resource without "attributes" has its members decoded where they are. */
function _flatten(resource: JsonObject): JsonObject {
  if (!Object.hasOwn(resource, 'attributes')) {
    _decodeMembersInPlace(resource)
    return resource
  }
  const attributes = _attributesOf(resource)
  const flat: JsonObject = {}
  for (const key in resource) {
    // Members beside "attributes" are copied as received.
    if (key !== 'attributes') _store(flat, key, resource[key] ?? null)
  }
  if (attributes !== null) {
    for (const key in attributes) _store(flat, key, _decodeValue(attributes[key] ?? null))
  }
  return flat
}

function _attributesOf(resource: JsonObject): JsonObject | null {
  const attributes = resource.attributes ?? null
  if (attributes !== null && !isJsonObject(attributes)) {
    throw new JsonDecodingError('JSON:API resource', 'attributes', 'must be a JSON object or null')
  }
  return attributes
}

function _decodeMembersInPlace(object: JsonObject): void {
  for (const key in object) {
    const member = object[key] ?? null
    if (typeof member !== 'object' || member === null) continue
    const decoded = _decodeValue(member)
    if (decoded !== member) _store(object, key, decoded)
  }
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
