import type { FastifyRequest } from 'fastify'

/** A refusal with the message the app shows under "Error". */
export class HttpError extends Error {
  readonly messages: string | string[]

  constructor(
    readonly statusCode: number,
    message: string | readonly string[],
    /** Extra answer headers, such as how long to wait before trying again. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof message === 'string' ? message : message.join('\n'))
    this.messages = typeof message === 'string' ? message : [...message]
  }

  get body(): { error: string | string[] } {
    return { error: this.messages }
  }
}

export const badRequest = (message: string | readonly string[]): HttpError => new HttpError(400, message)
export const unprocessable = (message: string | readonly string[]): HttpError => new HttpError(422, message)
export const notFound = (message: string): HttpError => new HttpError(404, message)
/** A refusal for now: too many tries or sends; `waitMs` says when the next one can succeed. */
export const tooManyRequests = (message: string, waitMs: number): HttpError =>
  new HttpError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) })

type Body = Record<string, unknown>

function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The request body must be a form or a JSON object')
  return body as Body
}

/** A text form field: absent gives undefined; a repeated or file field is refused. */
export function optionalField(request: FastifyRequest, name: string): string | undefined {
  const body = bodyOf(request)
  const value = Object.hasOwn(body, name) ? body[name] : undefined
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  throw badRequest(`The field "${name}" must be given once, as text`)
}

export function requiredField(request: FastifyRequest, name: string, label: string = name): string {
  const value = optionalField(request, name)
  if (value === undefined || value === '') throw badRequest(`${label} is required`)
  return value
}

/** The raw JSON body as an object; forms are refused where only JSON makes sense. */
export function jsonBody(request: FastifyRequest): Body {
  const type = request.headers['content-type'] ?? ''
  if (!type.toLowerCase().startsWith('application/json')) throw badRequest('The request body must be JSON')
  return bodyOf(request)
}

export function positiveInt(text: string | undefined, label: string): number {
  if (text === undefined || !/^[0-9]{1,9}$/.test(text)) throw badRequest(`${label} must be a positive whole number`)
  const value = Number(text)
  if (value < 1) throw badRequest(`${label} must be a positive whole number`)
  return value
}

/** A path identifier such as the 42 of /v1/packs/42. */
export function pathId(request: FastifyRequest, name = 'id'): number {
  const params = request.params as Record<string, string | undefined>
  const text = params[name]
  if (text === undefined || !/^[0-9]{1,9}$/.test(text) || Number(text) < 1) throw notFound('Not found')
  return Number(text)
}

export function query(request: FastifyRequest, name: string): string | undefined {
  const params = request.query as Record<string, unknown>
  const value = Object.hasOwn(params, name) ? params[name] : undefined
  if (value === undefined) return undefined
  if (typeof value !== 'string') throw badRequest(`The parameter "${name}" must be given once`)
  return value
}

export interface Paging {
  readonly page: number
  readonly perPage: number
  readonly offset: number
}

/** The app asks for "page" (from 1) and "perPage" (50); both default when absent. */
export function paging(request: FastifyRequest): Paging {
  const pageText = query(request, 'page')
  const perPageText = query(request, 'perPage') ?? query(request, 'per_page')
  const page = pageText === undefined ? 1 : positiveInt(pageText, 'page')
  const perPage = perPageText === undefined ? 50 : positiveInt(perPageText, 'perPage')
  if (perPage > 100) throw badRequest('perPage must be 100 or less')
  if (page > 100_000) throw badRequest('page is too large')
  return { page, perPage, offset: (page - 1) * perPage }
}

/** Scheme, an ASCII host name or address (an IPv6 one in brackets), an optional port: nothing else. */
const BARE_ORIGIN =
  /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i

/**
 * The origin of a ZIMO_PUBLIC_ORIGIN setting ("https://zimo.example", "http://localhost:5173"): scheme, host and port
 * only, as typed in ASCII. Anything else (a path, a query or a bare "?", another scheme, a host the URL parser would
 * first have to rewrite, such as full-width letters) is refused rather than half used.
 */
export function parsePublicOrigin(text: string, setting = 'ZIMO_PUBLIC_ORIGIN'): string {
  const refused = new Error(`${setting} must be an origin such as http://localhost:5173, not "${text}"`)
  if (!BARE_ORIGIN.test(text)) throw refused
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw refused
  }
  return url.origin
}

/** Makes a stored site-relative address absolute; external addresses pass unchanged. */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}
