import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { badRequest, unprocessable } from './http'
import type { Limits } from './limits'
import type { Clock } from './time'

/** The request header that names one confirmed action of the caller. */
export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** Set on an answer given back from the store, so a log or a test can tell a repeat from the work itself. */
export const REPLAYED_HEADER = 'idempotent-replayed'

const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/

interface StoredAnswer {
  readonly fingerprint: string
  readonly status: number
  readonly body: string
}

/** What the key store needs of the service: its database, its clock and how long an answer is kept. */
export interface IdempotencySources {
  readonly db: Db
  readonly clock: Clock
  readonly limits: Pick<Limits, 'idempotentAnswerLifetimeMs'>
}

/** Sorted keys at every depth, so that two bodies that say the same thing give the same text. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    )
  }
  return value
}

/** The request as far as a repeat must match it: method, address (query included) and body. */
function fingerprintOf(request: FastifyRequest): string {
  const text = JSON.stringify([request.method, request.url, canonical(request.body ?? null)])
  return createHash('sha256').update(text).digest('hex')
}

function keyOf(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER]
  if (header === undefined) return undefined
  if (typeof header !== 'string' || !KEY_FORMAT.test(header)) {
    throw badRequest('Idempotency-Key must be 1 to 255 visible characters, given once')
  }
  return header
}

/**
 * Runs the work of a request that moves money or cards, and answers what it returns. A request with an
 * Idempotency-Key is done at most once per user and key: the work and the answer it gave commit in one immediate
 * transaction, so no kill can fall between them, and a repeat within the lifetime gets that answer back without the
 * work. A repeat with another method, address or body is refused, since the key then names two actions. A refused
 * request changed nothing and stores nothing: its repeat is judged afresh. Without a key the work simply runs.
 *
 * `work` must be synchronous and do all its reading inside, so that the answer it builds is the one committed.
 */
export function answerOnce(
  sources: IdempotencySources,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  work: () => unknown,
): unknown {
  const key = keyOf(request)
  if (key === undefined) return work()
  const { db, clock } = sources
  const lifetimeMs = sources.limits.idempotentAnswerLifetimeMs
  const fingerprint = fingerprintOf(request)
  const outcome = db.tx(() => {
    const now = clock()
    const oldest = now - lifetimeMs
    const stored = db.get<StoredAnswer & { created_at: number }>(
      'SELECT fingerprint, status, body, created_at FROM idempotent_answers WHERE user_id = ? AND key = ?',
      userId,
      key,
    )
    if (stored && stored.created_at > oldest) {
      if (stored.fingerprint !== fingerprint) {
        throw unprocessable('This Idempotency-Key was already used for another request')
      }
      return { replayed: true, status: stored.status, body: stored.body }
    }
    const body = JSON.stringify(work() ?? {})
    const status = 200
    // Answers past their lifetime go as new ones come, so the table holds about a day of actions.
    db.run('DELETE FROM idempotent_answers WHERE created_at <= ?', oldest)
    db.run(
      'INSERT INTO idempotent_answers (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      userId,
      key,
      fingerprint,
      status,
      body,
      now,
    )
    return { replayed: false, status, body }
  })
  reply.code(outcome.status).type('application/json; charset=utf-8')
  if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true')
  return outcome.body
}
