import { JsonApiUtils } from '../../common/utils/json_api_utils'
import { JsonDecodingError } from '../../model/json_decoding_error'
import { isJsonObject, type JsonValue } from '../../model/json_reader'

/**
 * The response step of the HTTP client: JSON bodies are parsed and flattened before any record is built, so the
 * records (and the error text of a failed call) always see plain objects.
 */
export class ResponseTransformer {
  /** "application/json", "text/json" or any subtype ending in "+json", parameters and letter case ignored. */
  static isJsonMimeType(contentType: string | null | undefined): boolean {
    if (!contentType) return false
    const mediaType = contentType.split(';', 1)[0]?.trim().toLowerCase() ?? ''
    const [type, subtype, ...rest] = mediaType.split('/')
    if (!type || !subtype || rest.length > 0) return false
    return (
      (type === 'application' && subtype === 'json') ||
      (type === 'text' && subtype === 'json') ||
      subtype.endsWith('+json')
    )
  }

  /**
   * Decodes one response body. Only a JSON request with a JSON content type and a non-empty text body is parsed;
   * an empty JSON body gives no value (undefined), any other body is returned as received.
   * Throws `JsonDecodingError` for a body that is not valid JSON or whose resources are malformed.
   */
  static transform(body: unknown, contentType: string | null | undefined, expectsJson = true): unknown {
    if (!expectsJson || typeof body !== 'string' || !ResponseTransformer.isJsonMimeType(contentType)) return body
    if (body === '') return undefined
    return _parseAndDecode(body)
  }

  /**
   * The same step in the shape axios calls it (an entry of `transformResponse`): `this` is the request config, then
   * the body and the response headers. A request expects JSON unless its `responseType` says otherwise.
   */
  static readonly axiosTransform: (data: unknown, headers: unknown) => unknown = _axiosTransform
}

function _axiosTransform(this: unknown, data: unknown, headers: unknown): unknown {
  const responseType = _isObject(this) ? (this as { responseType?: unknown }).responseType : undefined
  const expectsJson = responseType === undefined || responseType === 'json'
  return ResponseTransformer.transform(data, _contentType(headers), expectsJson)
}

function _parseAndDecode(text: string): JsonValue {
  let parsed: JsonValue
  try {
    parsed = JSON.parse(text) as JsonValue
  } catch (error) {
    throw new JsonDecodingError('response body', null, 'is not valid JSON', { cause: error })
  }
  // A top-level array, number, text or null is handed on as parsed, without flattening.
  return isJsonObject(parsed) ? JsonApiUtils.decode(parsed) : parsed
}

function _isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

/** The content type from axios's header object, a plain map, or anything with `get(name)`. */
function _contentType(headers: unknown): string | undefined {
  if (!_isObject(headers)) return undefined
  const get = (headers as { get?: unknown }).get
  if (typeof get === 'function') {
    const value: unknown = get.call(headers, 'content-type')
    return typeof value === 'string' ? value : undefined
  }
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-type' && typeof value === 'string') return value
  }
  return undefined
}
