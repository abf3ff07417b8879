import { HttpClientError } from './http_client_error'

/** The service's own explanation of a failed call, as sent in the "error" member of its answer. */
export class ServerError {
  constructor(readonly message: string) {}

  toString(): string {
    return `ServerError(message: ${this.message})`
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The text form of one element of a list "error": texts as they are, anything else as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return JSON.stringify(value)
}

export const ServerErrorX = {
  /** The service's message inside a failure-status answer, or undefined for every other kind of failure. */
  fromError(error: unknown): ServerError | undefined {
    try {
      if (!(error instanceof HttpClientError) || error.kind !== 'badResponse') return undefined
      const body = error.body
      if (!isJsonObject(body)) return undefined
      const member = body.error
      if (typeof member === 'string') return new ServerError(member)
      if (Array.isArray(member)) return new ServerError(member.map(textOf).join('\n'))
      return new ServerError(error.message)
    } catch {
      return undefined
    }
  },
}
