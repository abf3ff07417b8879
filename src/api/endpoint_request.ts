import type { HttpMethod } from './http_client'

/** Rows per page of every paged list. */
export const defaultPerPage = 50

type Query = Readonly<Record<string, string | number | null | undefined>>

/** Form fields in the order they are sent; values already written as text. */
type FormFields = readonly (readonly [string, string])[]

export type Body = { readonly form: FormFields } | { readonly json: string } | undefined

/** One request of the catalogue, before the client's root and headers are added. */
export interface EndpointRequest {
  readonly method: HttpMethod
  readonly path: string
  readonly query?: Query
  readonly body?: Body
  /**
   * Names the one action the user confirmed, so the service does it once however often the request arrives: a request
   * whose answer was lost is sent again with the same key.
   */
  readonly idempotencyKey?: string
}

/** The header that carries `EndpointRequest.idempotencyKey`. */
export const idempotencyKeyHeader = 'Idempotency-Key'

export function form(...fields: FormFields): Body {
  return { form: fields }
}

/** An identifier as a path segment; anything but an integer would change which resource the path names. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`An identifier must be an integer, got ${id}`)
  return String(id)
}
