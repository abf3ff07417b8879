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
}

function _parseAndDecode(text: string): JsonValue {
  let parsed: JsonValue
  try {
    parsed = JSON.parse(text) as JsonValue
  } catch (error) {
    throw new JsonDecodingError('response body', null, 'is not valid JSON', { cause: error })
  }
  // A top-level array, number, text or null is handed on as parsed, without flattening.
  return isJsonObject(parsed) ? JsonApiUtils.decodeParsed(parsed) : parsed
}
