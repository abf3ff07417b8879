/*
 * Covers which bodies the response step decodes and which it hands back untouched. A table sends
 * pairs of content type and body through `transform`, and two separate cases cover a request that
 * expects no JSON and a body that fails to parse.
 */
import { JsonDecodingError } from '../../model/json_decoding_error'
import { ResponseTransformer } from './response_transformer'

const resource = '{"data": {"id": "1", "type": "pack", "attributes": {"id": 1}}}'
/**
 * The attributes move up beside `type`, and their id replaces the resource's own: the text "1"
 * gives way to the number 1.
 */
const flattened = { data: { id: 1, type: 'pack' } }

describe('ResponseTransformer.transform', () => {
  // `application/jsonp` stays text because the subtype must equal `json` or end in `+json`;
  // starting with `json` is not enough.
  it.each([
    { contentType: 'application/json', body: resource, expected: flattened },
    { contentType: 'application/json; charset=utf-8', body: resource, expected: flattened },
    { contentType: 'Application/JSON', body: resource, expected: flattened },
    { contentType: 'text/json', body: resource, expected: flattened },
    { contentType: 'application/vnd.api+json', body: resource, expected: flattened },
    { contentType: 'application/json', body: '', expected: undefined },
    { contentType: 'application/json', body: '[{"attributes": {"a": 1}}]', expected: [{ attributes: { a: 1 } }] },
    { contentType: 'application/json', body: '42', expected: 42 },
    { contentType: 'application/json', body: 'null', expected: null },
    { contentType: 'application/json', body: '{"error": "x"}', expected: { error: 'x' } },
    { contentType: 'text/html', body: '{"error": "x"}', expected: '{"error": "x"}' },
    { contentType: 'text/plain', body: '<h1>500</h1>', expected: '<h1>500</h1>' },
    { contentType: 'application/jsonp', body: '{}', expected: '{}' },
    { contentType: undefined, body: '{}', expected: '{}' },
  ])('$contentType with $body gives $expected', ({ contentType, body, expected }) => {
    expect(ResponseTransformer.transform(body, contentType)).toEqual(expected)
  })

  it('leaves the body as text when the request does not expect JSON', () => {
    expect(ResponseTransformer.transform(resource, 'application/json', false)).toBe(resource)
  })

  it('fails with a decoding error on a JSON content type with a body that is not JSON', () => {
    // `transform` throws synchronously, so the call sits in a function; called directly, the error
    // would escape before `toThrow` could match it.
    expect(() => ResponseTransformer.transform('<html>', 'application/json')).toThrow(JsonDecodingError)
  })
})
