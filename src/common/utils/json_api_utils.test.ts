/*
 * Pins how the members under "attributes" are lifted into the resource that holds them, first with
 * fixed cases and then with random documents. Both entry points, decode and decodeParsed, are
 * reached through helpers that take text, and most results are compared as JSON text so that key
 * order counts. Cases with several resources of one type exercise the quicker way taken when
 * layouts repeat. The random part holds both entry points against plainly, a member-by-member
 * version of the same rules.
 */
import fc from 'fast-check'
import { JsonDecodingError } from '../../model/json_decoding_error'
import { isJsonObject, type JsonObject, type JsonValue } from '../../model/json_reader'
import { JsonApiUtils } from './json_api_utils'

/**
 * Decoding reworks the parsed object itself, so each call parses its own copy; a body can then be
 * decoded twice in one test without the first pass affecting the second.
 */
const decode = (text: string): JsonValue => JsonApiUtils.decode(JSON.parse(text) as JsonValue)
const decodeParsed = (text: string): JsonValue => JsonApiUtils.decodeParsed(JSON.parse(text) as JsonValue)

describe('JsonApiUtils.decode', () => {
  it('flattens the worked example exactly, keys in order', () => {
    const body =
      '{"data": {"id": "12", "type": "pack", "attributes": {"name": "A", "images": [{"url": "u"}], ' +
      '"category": {"data": {"id": "3", "type": "c", "attributes": {"name": "B"}}}}}, "meta": {"count": 1}}'
    const expected =
      '{"data":{"id":"12","type":"pack","name":"A","images":[{"url":"u"}],' +
      '"category":{"data":{"id":"3","type":"c","name":"B"}}},"meta":{"count":1}}'
    expect(JSON.stringify(decode(body))).toBe(expected)
  })

  it('works in place and returns the object it was given', () => {
    const document = JSON.parse('{"data": {"id": "1", "type": "t", "attributes": {"a": 1}}}') as JsonValue
    expect(JsonApiUtils.decode(document)).toBe(document)
    expect(document).toEqual({ data: { id: '1', type: 't', a: 1 } })
  })

  it.each([
    {
      name: 'an attribute named "id" replaces the id in place',
      body: '{"data": {"id": "12", "type": "pack", "attributes": {"id": 12, "name": "A"}}}',
      expected: '{"data":{"id":12,"type":"pack","name":"A"}}',
    },
    {
      name: 'members beside "attributes" stay exactly as received',
      body: '{"data": {"id": "1", "type": "t", "relationships": {"x": {"data": {"attributes": {"y": 1}}}}, "attributes": {}}}',
      expected: '{"data":{"id":"1","type":"t","relationships":{"x":{"data":{"attributes":{"y":1}}}}}}',
    },
    {
      name: 'a resource without "attributes" has its nested members flattened',
      body: '{"data": {"id": 1, "type": "t", "card": {"data": {"id": 2, "attributes": {"n": "c"}}}}}',
      expected: '{"data":{"id":1,"type":"t","card":{"data":{"id":2,"n":"c"}}}}',
    },
    {
      name: 'a list under "data" is flattened element by element, nulls kept',
      body: '{"data": [{"id": "1", "attributes": {"a": 1}}, null, {"id": "2"}], "links": {"attributes": {}}}',
      expected: '{"data":[{"id":"1","a":1},null,{"id":"2"}],"links":{"attributes":{}}}',
    },
    {
      name: 'siblings of "data" are never processed',
      body: '{"data": {"id": "1", "attributes": {}}, "included": [{"id": "9", "attributes": {"x": 1}}]}',
      expected: '{"data":{"id":"1"},"included":[{"id":"9","attributes":{"x":1}}]}',
    },
    {
      name: 'null attributes are removed and add nothing',
      body: '{"data": {"id": "1", "attributes": null}}',
      expected: '{"data":{"id":"1"}}',
    },
    {
      name: 'an error body passes unchanged',
      body: '{"error": "x"}',
      expected: '{"error":"x"}',
    },
    {
      name: 'a scalar "data" is left alone',
      body: '{"data": 5, "attributes": {"a": 1}}',
      expected: '{"data":5,"attributes":{"a":1}}',
    },
    {
      name: 'a plain object without "data" is flattened as a resource',
      body: '{"attributes": {"point": 100}, "remaining": 3}',
      expected: '{"remaining":3,"point":100}',
    },
    {
      name: 'members beside "attributes" keep their own order, attributes follow',
      body: '{"data": {"attributes": {"a": 1, "id": 2}, "type": "t", "id": "2"}}',
      expected: '{"data":{"type":"t","id":2,"a":1}}',
    },
    {
      name: 'null attributes of a resource with id and type add nothing',
      body: '{"data": [{"id": "1", "type": "t", "attributes": null}]}',
      expected: '{"data":[{"id":"1","type":"t"}]}',
    },
    {
      name: 'nested resources and lists inside attributes are flattened, other members copied as received',
      body:
        '{"data": [{"id": "1", "type": "t", "attributes": {"c": {"data": {"id": "2", "type": "u", "attributes": ' +
        '{"n": 1}}}, "l": [{"attributes": {"m": 2}}], "o": {"p": {"attributes": {"q": 3}}}, "s": "x"}}]}',
      expected:
        '{"data":[{"id":"1","type":"t","c":{"data":{"id":"2","type":"u","n":1}},"l":[{"m":2}],"o":{"p":{"q":3}},"s":"x"}]}',
    },
    {
      name: 'a top-level list is decoded element by element',
      body: '[{"attributes": {"a": 1}}, 2]',
      expected: '[{"a":1},2]',
    },
  ])('$name', ({ body, expected }) => {
    // Comparing text makes member order part of the rule. For {"attributes": {"a": 1, "id": 2},
    // "type": "t", "id": "2"}, taking out "attributes" leaves type and id; id is overwritten where
    // it stands and a is appended, giving type, id, a.
    expect(JSON.stringify(decode(body))).toBe(expected)
  })

  it.each([['null'], ['3'], ['"text"'], ['true']])('returns %s unchanged', (body) => {
    expect(decode(body)).toEqual(JSON.parse(body))
  })

  // Of the JSON kinds, only an object or null passes as "attributes"; the others are refused with
  // an error that names the member. The last check goes through decodeParsed with a list, so both
  // entry points must refuse alike.
  it.each([['"text"'], ['[1]'], ['3'], ['true']])('rejects %s as "attributes"', (attributes) => {
    expect(() => decode(`{"data": {"id": "1", "attributes": ${attributes}}}`)).toThrow(JsonDecodingError)
    expect(() => decode(`{"data": {"id": "1", "attributes": ${attributes}}}`)).toThrow('"attributes"')
    expect(() => decodeParsed(`{"data": [{"id": "1", "type": "t", "attributes": ${attributes}}]}`)).toThrow(
      '"attributes"',
    )
  })

  it.each([
    { name: 'a resource with id and type', resource: '{"id": "1", "type": "t", "attributes": ' },
    { name: 'a resource with other members', resource: '{"id": "1", "attributes": ' },
  ])('stores an attribute called "__proto__" as a member, never as the prototype ($name)', ({ resource }) => {
    const decoded = decode(`{"data": ${resource}{"__proto__": {"isAdmin": true}}}}`) as {
      data: Record<string, unknown>
    }
    // JSON.parse creates "__proto__" as an ordinary own member, but plain assignment to another
    // object would replace that object's prototype. isAdmin would then be readable on the resource
    // without being a member of it.
    expect(Object.getPrototypeOf(decoded.data)).toBe(Object.prototype)
    expect(decoded.data.isAdmin).toBeUndefined()
    expect(Object.hasOwn(decoded.data, '__proto__')).toBe(true)
  })

  it.each([
    { name: 'a resource with id and type', body: '{"data": {"id": "1", "type": "t", "attributes": {"a": {"b": 1}}}}' },
    { name: 'a resource with other members', body: '{"data": {"id": "1", "x": 0, "attributes": {"a": {"b": 1}}}}' },
    { name: 'a resource without attributes', body: '{"data": {"id": "1", "a": {"b": 1}}}' },
    { name: 'a bare top-level resource', body: '{"id": "1", "attributes": {"a": {"b": 1}}}' },
    {
      name: 'resources of one type in one layout',
      body: '{"data": [{"id": "1", "type": "t", "attributes": {"a": {"b": 1}}}, {"id": "2", "type": "t", "attributes": {"a": {"b": 2}}}]}',
    },
    {
      name: 'attributes that begin with id and type',
      body: '{"data": {"id": "1", "type": "t", "attributes": {"id": 1, "type": "t", "a": {"b": 1}}}}',
    },
  ])('never makes an inherited property a member ($name)', ({ body }) => {
    const prototype = Object.prototype as Record<string, unknown>
    // An enumerable property on Object.prototype turns up in for...in loops and plain lookups on
    // the parsed objects. JSON.stringify writes own members only, so "leaked" in the text would
    // mean it had been copied in.
    prototype.inherited = { attributes: { leaked: true } }
    try {
      expect(JSON.stringify(decode(body))).not.toContain('leaked')
      expect(JSON.stringify(decodeParsed(body))).not.toContain('leaked')
      // Flattening works in place, so walking into the inherited object would strip its
      // "attributes"; it must be unchanged after both calls.
      expect(JSON.stringify(prototype.inherited)).toBe('{"attributes":{"leaked":true}}')
    } finally {
      delete prototype.inherited
    }
  })

  // Resources of one type are usually laid out alike and take a quicker way; every one must still come out exactly
  // as the rules above say, whether it keeps to the layout of those before it or not.
  it.each([
    {
      name: 'one layout, each with its own values',
      body:
        '{"data": [{"id": "1", "type": "l1", "attributes": {"id": 1, "a": "x", "n": {"attributes": {"m": 1}}}}, ' +
        '{"id": "2", "type": "l1", "attributes": {"id": 2, "a": "y", "n": {"attributes": {"m": 2}}}}, ' +
        '{"id": "3", "type": "l1", "attributes": {"id": 3, "a": "z", "n": null}}]}',
      expected:
        '{"data":[{"id":1,"type":"l1","a":"x","n":{"m":1}},{"id":2,"type":"l1","a":"y","n":{"m":2}},' +
        '{"id":3,"type":"l1","a":"z","n":null}]}',
    },
    {
      name: 'members in another order, one more and one fewer',
      body:
        '{"data": [{"id": "1", "type": "l2", "attributes": {"a": 1, "b": 2}}, ' +
        '{"id": "2", "type": "l2", "attributes": {"b": 3, "a": 4}}, ' +
        '{"id": "3", "type": "l2", "attributes": {"a": 5, "b": 6, "c": 7}}, ' +
        '{"id": "4", "type": "l2", "attributes": {"a": 8}}, {"id": "5", "type": "l2", "attributes": {"a": 9, "b": 0}}]}',
      expected:
        '{"data":[{"id":"1","type":"l2","a":1,"b":2},{"id":"2","type":"l2","b":3,"a":4},' +
        '{"id":"3","type":"l2","a":5,"b":6,"c":7},{"id":"4","type":"l2","a":8},{"id":"5","type":"l2","a":9,"b":0}]}',
    },
    {
      // Decoding the nested document a second time would flatten its "attributes" member as well.
      name: 'leaving the layout after a nested document, which is decoded once',
      body:
        '{"data": [{"id": "1", "type": "l3", "attributes": {"c": {"data": {"id": "9", "attributes": {"attributes": {"z": 1}}}}, "a": 1}}, ' +
        '{"id": "2", "type": "l3", "attributes": {"c": {"data": {"id": "9", "attributes": {"attributes": {"z": 2}}}}, "b": 1}}]}',
      expected:
        '{"data":[{"id":"1","type":"l3","c":{"data":{"id":"9","attributes":{"z":1}}},"a":1},' +
        '{"id":"2","type":"l3","c":{"data":{"id":"9","attributes":{"z":2}}},"b":1}]}',
    },
    {
      name: 'an attribute called "type" where the layout had none',
      body:
        '{"data": [{"id": "1", "type": "l4", "attributes": {"id": 1, "a": 1}}, ' +
        '{"id": "2", "type": "l4", "attributes": {"id": 2, "type": "other", "a": 2}}]}',
      expected: '{"data":[{"id":1,"type":"l4","a":1},{"id":2,"type":"other","a":2}]}',
    },
    {
      name: 'attributes that begin with id and type, taken as the resource',
      body:
        '{"data": [{"id": "1", "type": "l5", "attributes": {"id": 1, "type": "u", "n": {"attributes": {"m": 2}}, "l": [{"attributes": {"k": 3}}]}}, ' +
        '{"id": "2", "type": "l5", "attributes": {"type": "u", "id": 2}}]}',
      expected: '{"data":[{"id":1,"type":"u","n":{"m":2},"l":[{"k":3}]},{"id":2,"type":"u"}]}',
    },
  ])('flattens resources of one type exactly: $name', ({ body, expected }) => {
    // In the l2 case the first resource sets the order a, b; later ones swap it, add c or stop
    // after a, and the fifth returns to it. Each must keep its own attributes in its own order.
    expect(JSON.stringify(decode(body))).toBe(expected)
    // The same answer again, now that its layouts are known.
    expect(JSON.stringify(decode(body))).toBe(expected)
  })

  // The first two resources share one layout and the third breaks it with "__proto__", so the
  // member must also survive on the way out of a known layout.
  it('stores "__proto__" as a member in a resource that follows others of its type', () => {
    const decoded = decode(
      '{"data": [{"id": "1", "type": "l6", "attributes": {"a": 1}}, {"id": "2", "type": "l6", "attributes": {"a": 1}}, ' +
        '{"id": "3", "type": "l6", "attributes": {"__proto__": {"isAdmin": true}}}]}',
    ) as { data: Record<string, unknown>[] }
    const third = decoded.data[2] ?? {}
    expect(Object.getPrototypeOf(third)).toBe(Object.prototype)
    expect(third.isAdmin).toBeUndefined()
    expect(Object.hasOwn(third, '__proto__')).toBe(true)
  })

  // JSON.parse cannot yield undefined, but an object built by a caller can hold it. The three
  // resources cover a new layout, its repetition, and attributes that begin with id and type.
  it("reads an undefined attribute of a caller's object as null, in every way of flattening", () => {
    const resource = (id: string, attributes: object) => ({ id, type: 'l7', attributes })
    const document = {
      data: [
        resource('1', { a: undefined, b: 1 }),
        resource('2', { a: undefined, b: 2 }),
        resource('3', { id: 3, type: 'l7', a: undefined }),
      ],
    }
    const decoded = JsonApiUtils.decode(document as unknown as JsonValue) as { data: Record<string, unknown>[] }
    expect(decoded.data.map((flat) => flat.a)).toEqual([null, null, null])
  })

  it.each([
    {
      name: 'attributes that begin with "id"',
      body: '{"data": {"id": "1", "type": "t", "attributes": {"id": 1}}}',
      expected: '{"data":{"id":1,"type":"t"}}',
    },
    {
      name: 'a resource short of the "type" its layout has next',
      body:
        '{"data": [{"id": "1", "type": "t8", "attributes": {"a": 1, "type": "u"}}, ' +
        '{"id": "2", "type": "t8", "attributes": {"a": 2}}]}',
      expected: '{"data":[{"id":"1","type":"u","a":1},{"id":"2","type":"t8","a":2}]}',
    },
  ])('never takes an inherited "type" for an attribute ($name)', ({ body, expected }) => {
    // A plain lookup of "type" now finds 'inherited' on objects without their own. In the second
    // case the attributes {"a": 2} have no type, so a lookup that ignores ownership would
    // overwrite "t8".
    const prototype = Object.prototype as Record<string, unknown>
    prototype.type = 'inherited'
    try {
      expect(JSON.stringify(decode(body))).toBe(expected)
    } finally {
      delete prototype.type
    }
  })
})

/** The flattening written out plainly, member by member on the parsed objects, to hold the quick ways against. */
function plainly(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(plainly)
  if (!isJsonObject(value)) return value
  // An object with its own "data" is a wrapper, and only what lies under "data" is worked on; any
  // other object is itself the resource. With {"data": 5} neither branch below applies and the
  // object comes back unchanged.
  const target = Object.hasOwn(value, 'data') ? (value.data ?? null) : value
  if (Array.isArray(target)) {
    value.data = target.map(plainly)
  } else if (isJsonObject(target)) {
    // Without "attributes" the resource is its own source and its members are flattened where they
    // are. Otherwise only the attributes are walked, and members beside them stay as received.
    let source: JsonObject | null = target
    if (Object.hasOwn(target, 'attributes')) {
      source = target.attributes as JsonObject | null
      // Removed before the copying, because an attribute may itself be called "attributes";
      // deleting afterwards would throw that one away.
      delete target.attributes
    }
    // Object.keys takes the own names once, before the loop, so rewriting members of the same
    // object does not disturb the walk. Null attributes become {} and add nothing.
    for (const key of Object.keys(source ?? {})) {
      const member = plainly(source?.[key] ?? null)
      // This makes an own member even of "__proto__", where assignment would reach the prototype
      // setter. An existing key keeps its position, so an id "12" replaced by 12 stays first.
      Object.defineProperty(target, key, { value: member, writable: true, enumerable: true, configurable: true })
    }
  }
  return value
}

describe('JsonApiUtils.decode against the plain flattening', () => {
  // Written as text so that "__proto__" is parsed as a member, as it would be in an answer.
  const text = (entries: readonly (readonly [string, string])[]) =>
    `{${entries.map(([key, value]) => `${JSON.stringify(key)}: ${value}`).join(', ')}}`
  // The list is short so that clashes are frequent: id and type collide with the resource's own
  // members, and "data" as an attribute must not be mistaken for a wrapper.
  const key = fc.constantFrom('id', 'type', 'a', 'b', 'c', 'data', '__proto__')
  const scalar = fc.constantFrom('null', '1', '"x"', 'true', '[]', '{}')
  const members = (inner: fc.Arbitrary<string>) =>
    fc.uniqueArray(fc.tuple(key, inner), { selector: ([k]) => k, maxLength: 5 })
  // Nesting ends here: the inner members are scalars or empty containers, wrapped as a document
  // under "data" or as a list holding a bare resource.
  const nested = fc.oneof(
    scalar,
    members(scalar).map((m) => `{"data": {"id": "9", "type": "n", "attributes": ${text(m)}}}`),
    members(scalar).map((m) => `[{"attributes": ${text(m)}}]`),
  )
  // Two type names over at most six resources make repeated types with differing members common,
  // which leads in and out of known layouts. The form without "attributes" writes type itself and
  // drops a generated one, so the name appears once.
  const resource = fc
    .tuple(fc.constantFrom('p', 'q'), members(nested), fc.boolean())
    .map(([type, m, withAttributes]) =>
      withAttributes
        ? `{"id": "1", "type": "${type}", "attributes": ${text(m)}}`
        : text([['type', `"${type}"`], ...m.filter(([k]) => k !== 'type')]),
    )

  it('gives the same document, key order included, for lists of resources of a few types', () => {
    fc.assert(
      fc.property(fc.array(resource, { maxLength: 6 }), (resources) => {
        const body = `{"data": [${resources.join(', ')}]}`
        // The plain result is turned into text at once and serves as the reference for both entry
        // points, each of which gets its own parse of the body.
        const plain = JSON.stringify(plainly(JSON.parse(body) as JsonValue))
        expect(JSON.stringify(decode(body))).toBe(plain)
        expect(JSON.stringify(decodeParsed(body))).toBe(plain)
      }),
      { numRuns: 1500 },
    )
  })
})
