/** How a call through the HTTP client failed. */
export type HttpClientErrorKind = 'badResponse' | 'timeout' | 'connection' | 'cancel' | 'unknown'

const kindLabels: Record<HttpClientErrorKind, string> = {
  badResponse: 'bad response',
  timeout: 'time limit',
  connection: 'connection error',
  cancel: 'cancelled',
  unknown: 'unknown',
}

function statusClass(status: number): string {
  if (status >= 100 && status <= 199) return '"informational": the server sent an interim answer and no final one'
  if (status >= 200 && status <= 299) return '"success": the server did what was asked'
  if (status >= 300 && status <= 399) return '"redirection": the resource is to be fetched from somewhere else'
  if (status >= 400 && status <= 499) {
    return '"client error": the request was malformed, not authorised, or asked for something that does not exist'
  }
  if (status >= 500 && status <= 599) return '"server error": the server failed to answer a request that looked valid'
  return '"non-standard": the code lies outside the range 100 to 599'
}

/** The client's own English explanation of an answer with a failure status. */
export function describeBadStatus(status: number): string {
  return [
    `The service answered with status code ${status}, which this client treats as a failure.`,
    `Status ${status} is in the class ${statusClass(status)}.`,
    'To resolve it, check and fix the request the client sent; if the request is right, the fault is in the server.',
  ].join('\n')
}

/**
 * A failure of the HTTP client itself: a failure status, a time limit, no connection or a cancelled request.
 * Decoding failures and failures of the header step are not wrapped: they travel as raised.
 */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError'

  constructor(
    readonly kind: HttpClientErrorKind,
    message: string,
    /** The status of a bad response. */
    readonly status?: number,
    /** The decoded body of a bad response (a JSON value, a text for non-JSON answers, or undefined when empty). */
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options)
  }

  static badResponse(status: number, body: unknown, cause?: unknown): HttpClientError {
    return new HttpClientError('badResponse', describeBadStatus(status), status, body, { cause })
  }

  override toString(): string {
    return `${this.name} [${kindLabels[this.kind]}]: ${this.message}`
  }
}

/**
 * Whether a failed call may have been done by the service with its answer lost on the way back: the connection broke,
 * the time ran out, or the exchange failed in a way the client cannot name. An answer that arrived (a refusal
 * included) tells what happened; so does a request the caller cancelled.
 */
export function isAnswerLost(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false
  return error.kind === 'connection' || error.kind === 'timeout' || error.kind === 'unknown'
}
