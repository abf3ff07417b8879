import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

// Below this, compressing costs more than it saves.
const MIN_BYTES = 1024

/** The encoding the client prefers among those we offer: Brotli, then gzip, or none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (!acceptEncoding) return null
  const offered = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  const wanted = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (wanted('br')) return 'br'
  if (wanted('gzip')) return 'gzip'
  return null
}

/**
 * Compresses a large JSON or HTML answer of the API and the site pages when the client accepts it (card lists of a
 * few thousand rows shrink about tenfold). Files of the built client come precompressed from the build instead.
 */
export function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.hasHeader('content-encoding') || request.method === 'HEAD') return payload
  const type = String(reply.getHeader('content-type') ?? '')
  if (!/^(application\/json|text\/html)/.test(type)) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < MIN_BYTES) return payload
  reply.header('vary', 'accept-encoding')
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (encoding === null) return payload
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  // A quick Brotli level: answers are made per request, so speed matters more than the last few bytes.
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(body, { level: 6 })
}
