import { JsonDecodingError } from '../../model/json_decoding_error'
import type { JsonValue } from '../../model/json_reader'
import { JsonApiUtils } from './json_api_utils'

const decode = (text: string): JsonValue => JsonApiUtils.decode(JSON.parse(text) as JsonValue)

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
    expect(JSON.stringify(decode(body))).toBe(expected)
  })

  it.each([['null'], ['3'], ['"text"'], ['true']])('returns %s unchanged', (body) => {
    expect(decode(body)).toEqual(JSON.parse(body))
  })

  it.each([['"text"'], ['[1]'], ['3'], ['true']])('rejects %s as "attributes"', (attributes) => {
    expect(() => decode(`{"data": {"id": "1", "attributes": ${attributes}}}`)).toThrow(JsonDecodingError)
    expect(() => decode(`{"data": {"id": "1", "attributes": ${attributes}}}`)).toThrow('"attributes"')
  })

  it.each([
    { name: 'a resource with id and type', resource: '{"id": "1", "type": "t", "attributes": ' },
    { name: 'a resource with other members', resource: '{"id": "1", "attributes": ' },
  ])('stores an attribute called "__proto__" as a member, never as the prototype ($name)', ({ resource }) => {
    const decoded = decode(`{"data": ${resource}{"__proto__": {"isAdmin": true}}}}`) as {
      data: Record<string, unknown>
    }
    expect(Object.getPrototypeOf(decoded.data)).toBe(Object.prototype)
    expect(decoded.data.isAdmin).toBeUndefined()
    expect(Object.hasOwn(decoded.data, '__proto__')).toBe(true)
  })

  it.each([
    { name: 'a resource with id and type', body: '{"data": {"id": "1", "type": "t", "attributes": {"a": {"b": 1}}}}' },
    { name: 'a resource with other members', body: '{"data": {"id": "1", "x": 0, "attributes": {"a": {"b": 1}}}}' },
    { name: 'a resource without attributes', body: '{"data": {"id": "1", "a": {"b": 1}}}' },
    { name: 'a bare top-level resource', body: '{"id": "1", "attributes": {"a": {"b": 1}}}' },
  ])('never makes an inherited property a member ($name)', ({ body }) => {
    const prototype = Object.prototype as Record<string, unknown>
    prototype.inherited = { attributes: { leaked: true } }
    try {
      expect(JSON.stringify(decode(body))).not.toContain('leaked')
      expect(JSON.stringify(prototype.inherited)).toBe('{"attributes":{"leaked":true}}')
    } finally {
      delete prototype.inherited
    }
  })
})
