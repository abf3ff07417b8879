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
    _ownKeysOnly = !_inheritsEnumerableMembers()
    if (isJsonObject(value)) {
      _decodeDocument(value)
      return value
    }
    // A list is replaced, not changed in place; `V` is a list here.
    if (Array.isArray(value)) return _decodeList(value) as V
    return value
  },

  /**
   * `decode` for a value just returned by `JSON.parse`, with the same result. Every object such a value holds is a
   * plain JSON object, so the prototype check `decode` makes on each object, a call into the engine, is left out.
   */
  decodeParsed(value: JsonValue): JsonValue {
    _parsedOnly = true
    try {
      return JsonApiUtils.decode(value)
    } finally {
      _parsedOnly = false
    }
  },
})

/** Set while decoding a value fresh from the parser: then every object in it is a JSON object. */
let _parsedOnly = false

function _isJsonObjectMember(value: JsonValue): value is JsonObject {
  if (!_parsedOnly) return isJsonObject(value)
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Inherited properties are never members.
// eslint-disable-next-line @typescript-eslint/unbound-method -- only ever called through .call(object, key)
const _hasOwn = Object.prototype.hasOwnProperty
const _inherited: Readonly<Record<string, unknown>> = Object.prototype as Readonly<Record<string, unknown>>

/**
 * A for-in walk over a JSON object yields its own keys, then those it inherits from Object.prototype (its only
 * possible prototype besides none). While that prototype has no enumerable property, as in any sound page, every key
 * walked is an own one and the own-property check per key is skipped: it costs a call into the engine each time.
 * Set at the start of each decoding, which runs no code of the document's own that could change the prototype.
 */
let _ownKeysOnly = false

function _inheritsEnumerableMembers(): boolean {
  for (const _ in _inherited) return true
  return false
}

/** True when `key`, walked by a for-in loop over `object`, is an own member of it. */
function _isOwnKey(object: JsonObject, key: string): boolean {
  return _ownKeysOnly || _hasOwn.call(object, key)
}

// `Object.hasOwn` is a full property lookup on every call. An `in` test with a literal key is a hidden-class check
// once optimised, and a member that differs from the inherited one is an own member: only an object that lacks the
// member, or holds the inherited value, pays for the lookup.

/** True when "data" is an own member of `object`. */
function _hasData(object: JsonObject): boolean {
  return 'data' in object && (object.data !== _inherited.data || _hasOwn.call(object, 'data'))
}

/** True when "attributes" is an own member of `object`. */
function _hasAttributes(object: JsonObject): boolean {
  return 'attributes' in object && (object.attributes !== _inherited.attributes || _hasOwn.call(object, 'attributes'))
}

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
  for (const key in attributes) {
    if (_isOwnKey(attributes, key)) _store(document, key, _decodeValue(attributes[key] ?? null))
  }
}

function _decodeData(data: JsonValue): JsonValue {
  if (Array.isArray(data)) return _decodeListInPlace(data)
  return _isJsonObjectMember(data) ? _flatten(data) : data
}

function _decodeList(list: readonly unknown[]): JsonValue[] {
  const decoded: JsonValue[] = new Array<JsonValue>(list.length)
  // Members of a parsed document are JSON values.
  for (let i = 0; i < list.length; i++) decoded[i] = _decodeValue(list[i] as JsonValue)
  return decoded
}

/**
 * A list inside the document, decoded where it is: each element is replaced as soon as it is decoded, so the parsed
 * resource it replaces is garbage at once instead of staying reachable, and copied by every collection, until the
 * whole list is done. Nothing but the document holds the list.
 */
function _decodeListInPlace(list: JsonValue[]): JsonValue[] {
  for (let i = 0; i < list.length; i++) {
    const element = list[i] as JsonValue
    if (typeof element === 'object' && element !== null) {
      const decoded = _decodeValue(element)
      if (decoded !== element) list[i] = decoded
    }
  }
  return list
}

/** A member inside a resource: a nested document keeps its wrapper, any other object is a resource of its own. */
function _decodeValue(value: JsonValue): JsonValue {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return _decodeListInPlace(value)
  if (!_parsedOnly && !isJsonObject(value)) return value
  if (_hasData(value)) {
    value.data = _decodeData(value.data ?? null)
    return value
  }
  return _flatten(value)
}

/** The resource as one new flat object; a resource without "attributes" has its members decoded where they are. */
function _flatten(resource: JsonObject): JsonObject {
  // Most objects inside a resource (pictures, settings) have no "attributes": that is one hidden-class check.
  if (!_hasAttributes(resource)) {
    _decodeMembersInPlace(resource)
    return resource
  }
  if (_isUsualResource(resource)) {
    // The answers' own resources nearly all come this way.
    const attributes = _attributesOf(resource)
    const type = resource.type ?? null
    if (attributes !== null && typeof type === 'string') {
      const layout = _layoutOf(type)
      if (layout !== undefined) return _fillLayout(layout, resource.id ?? null, type, attributes)
    }
    return _flattenUsual(resource, attributes, type)
  }
  return _flattenAnyResource(resource, _attributesOf(resource))
}

/** A usual resource whose type has no layout yet, or whose attributes are null. */
function _flattenUsual(resource: JsonObject, attributes: JsonObject | null, type: JsonValue): JsonObject {
  if (attributes !== null && _startsWithIdAndType(attributes)) {
    // The attributes replace both of the resource's own members and already hold them first, in the same order:
    // they are the flattened resource.
    _decodeMembersWhereTheyAre(attributes)
    return attributes
  }
  // Spreading copies the attributes in one step (an attribute named "id" or "type" keeps its place) and defines
  // "__proto__" as a member, never as the prototype.
  const flat: JsonObject = { id: resource.id ?? null, type, ...attributes }
  if (attributes !== null) {
    _decodeAttributesInto(flat, attributes)
    if (typeof type === 'string') _learnLayout(type, attributes, flat)
  }
  return flat
}

/**
 * The members of one kind of resource as the service writes them, and a flattened resource with those members in
 * their flattened order. The resources of one answer nearly always share their kind's layout: each is then cloned
 * from the blank in one step, at its final size, and its members are stored where they already are, instead of
 * being grown one member at a time through outgrown property stores.
 */
interface _Layout {
  readonly attributeKeys: readonly string[]
  readonly blank: JsonObject
  /** The resource's own "id" and "type" stay unless an attribute replaces them. */
  readonly keepsId: boolean
  readonly keepsType: boolean
}

/** One layout per resource type, the latest seen; a few dozen types at most, so hostile input cannot grow it. */
const _layouts = new Map<string, _Layout>()
const _maxLayouts = 64

// The two types looked up last: an answer's resources and the one resource each holds alternate between two types,
// and comparing a parsed type text with a kept one is cheaper than hashing it for the map.
let _lastType: string | null = null
let _lastLayout: _Layout | undefined
let _otherType: string | null = null
let _otherLayout: _Layout | undefined

function _layoutOf(type: string): _Layout | undefined {
  if (type === _lastType) return _lastLayout
  if (type === _otherType) {
    const layout = _otherLayout
    _otherType = _lastType
    _otherLayout = _lastLayout
    _lastType = type
    _lastLayout = layout
    return layout
  }
  const layout = _layouts.get(type)
  if (layout !== undefined) {
    _otherType = _lastType
    _otherLayout = _lastLayout
    _lastType = type
    _lastLayout = layout
  }
  return layout
}

function _fillLayout(layout: _Layout, id: JsonValue, type: string, attributes: JsonObject): JsonObject {
  const flat: JsonObject = { ...layout.blank }
  if (layout.keepsId) flat.id = id
  if (layout.keepsType) flat.type = type
  const keys = layout.attributeKeys
  let i = 0
  for (const key in attributes) {
    // Every key found in the layout exists in the clone already (none is "__proto__", see `_learnLayout`), so each
    // store stays in place. Inherited keys come after the own ones, and may match where an own one is missing.
    if (key !== keys[i] || !_isOwnKey(attributes, key)) return _flattenAfter(flat, i, id, type, attributes)
    const member = attributes[key]
    // The clone holds null already; undefined, only ever in a caller's object, reads as null too.
    if (member != null) flat[key] = typeof member === 'object' ? _decodeValue(member) : member
    i++
  }
  return i === keys.length ? flat : _flattenAfter(flat, i, id, type, attributes)
}

/**
 * The attributes left the layout after `done` members, which `flat` holds decoded: the resource is built the usual
 * way, those members taken from `flat` so that nothing is decoded twice, and its layout becomes its type's.
 */
function _flattenAfter(
  flat: JsonObject,
  done: number,
  id: JsonValue,
  type: string,
  attributes: JsonObject,
): JsonObject {
  const exact: JsonObject = { id, type, ...attributes }
  let i = 0
  for (const key in attributes) {
    if (!_isOwnKey(attributes, key)) continue
    _store(exact, key, i < done ? (flat[key] ?? null) : _decodeMember(attributes[key]))
    i++
  }
  // The answers of another endpoint may lay the same type out otherwise: the resources after this one likely
  // follow it.
  _learnLayout(type, attributes, exact)
  return exact
}

/** An attribute as the flattened resource holds it. */
function _decodeMember(member: JsonValue | undefined): JsonValue {
  // Only a caller's object, never parsed JSON, holds undefined; it reads as null like everywhere else.
  if (member === undefined || member === null) return null
  return typeof member === 'object' ? _decodeValue(member) : member
}

function _learnLayout(type: string, attributes: JsonObject, flat: JsonObject): void {
  if (!_layouts.has(type) && _layouts.size >= _maxLayouts) return
  const attributeKeys: string[] = []
  for (const key in attributes) {
    // A store under "__proto__" would set the clone's prototype; index-like keys are kept apart from the others.
    if (!_isOwnKey(attributes, key) || key === '__proto__' || _isIndexLike(key)) return
    attributeKeys.push(key)
  }
  // Parsed from text, the blank holds every member inside the object itself, as parsed resources do; a blank
  // built by stores would keep most of them in a separate property store, and so would every clone of it.
  const members: string[] = []
  for (const key in flat) members.push(`${JSON.stringify(key)}:null`)
  const blank = JSON.parse(`{${members.join(',')}}`) as JsonObject
  _layouts.set(type, {
    attributeKeys,
    blank,
    keepsId: !attributeKeys.includes('id'),
    keepsType: !attributeKeys.includes('type'),
  })
  _lastType = null
  _otherType = null
}

function _isIndexLike(key: string): boolean {
  const first = key.charCodeAt(0)
  return first >= 48 && first <= 57
}

const _usualKeys: readonly string[] = ['id', 'type', 'attributes']

/** True for the resource the service nearly always sends: "id", "type" and "attributes", in that order, and nothing else. */
function _isUsualResource(resource: JsonObject): boolean {
  let i = 0
  // Inherited enumerable keys come after the own ones, so any of them makes the count too high.
  for (const key in resource) {
    if (key !== _usualKeys[i]) return false
    i++
  }
  return i === _usualKeys.length
}

/** Any other resource: its own members beside "attributes" as received, then the attributes decoded. */
function _flattenAnyResource(resource: JsonObject, attributes: JsonObject | null): JsonObject {
  const flat: JsonObject = {}
  for (const key in resource) {
    if (key !== 'attributes' && _isOwnKey(resource, key)) _store(flat, key, resource[key] ?? null)
  }
  if (attributes !== null) {
    for (const key in attributes) {
      if (_isOwnKey(attributes, key)) _store(flat, key, _decodeValue(attributes[key] ?? null))
    }
  }
  return flat
}

/** Replaces, in `flat`, each attribute copied as received by its decoded form where decoding changes it. */
function _decodeAttributesInto(flat: JsonObject, attributes: JsonObject): void {
  for (const key in attributes) {
    if (!_isOwnKey(attributes, key)) continue
    const member = attributes[key]
    if (typeof member !== 'object') {
      // Only a caller's object, never parsed JSON, holds undefined; it reads as null like everywhere else.
      if (member === undefined) _store(flat, key, null)
      continue
    }
    if (member === null) continue
    const decoded = _decodeValue(member)
    if (decoded !== member) _store(flat, key, decoded)
  }
}

function _attributesOf(resource: JsonObject): JsonObject | null {
  const attributes = resource.attributes ?? null
  if (attributes !== null && !_isJsonObjectMember(attributes)) {
    throw new JsonDecodingError('JSON:API resource', 'attributes', 'must be a JSON object or null')
  }
  return attributes
}

function _startsWithIdAndType(attributes: JsonObject): boolean {
  let i = 0
  for (const key in attributes) {
    if (key !== _usualKeys[i] || !_isOwnKey(attributes, key)) return false
    if (++i === 2) return true
  }
  return false
}

/** Like `_decodeMembersInPlace`, with undefined read as null as a copied attribute would be. */
function _decodeMembersWhereTheyAre(object: JsonObject): void {
  for (const key in object) {
    if (!_isOwnKey(object, key)) continue
    const member = object[key]
    if (member === undefined) _store(object, key, null)
    else if (typeof member === 'object' && member !== null) {
      const decoded = _decodeValue(member)
      if (decoded !== member) _store(object, key, decoded)
    }
  }
}

function _decodeMembersInPlace(object: JsonObject): void {
  for (const key in object) {
    if (!_isOwnKey(object, key)) continue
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
