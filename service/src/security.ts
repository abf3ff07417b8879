import type { FastifyReply, FastifyRequest } from 'fastify'

/** The client page: only its own origin, plus inline style attributes that React sets and data/blob pictures. */
export const CLIENT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** A page under /site: inline styles, scripts only with the page's nonce, framed only by the client. */
export function siteCsp(nonce?: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    // The pages carry their font inline.
    'font-src data:',
    nonce === undefined ? "script-src 'none'" : `script-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ')
}

const API_CSP = "default-src 'none'; frame-ancestors 'none'"
const MEDIA_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox"
const DEV_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; font-src data:; frame-ancestors 'none'"

function pathOf(request: FastifyRequest): string {
  const url = request.url
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

/** Headers every answer carries; a route that set its own policy (a page with a nonce) keeps it. */
export function applySecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  const path = pathOf(request)
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'strict-origin-when-cross-origin')
  reply.header('permissions-policy', 'camera=(), microphone=(), geolocation=(), payment=()')
  // Pictures and videos are public and may be shown from another origin (a client built with its own API root).
  reply.header('cross-origin-resource-policy', path.startsWith('/media/') ? 'cross-origin' : 'same-origin')
  if (reply.hasHeader('content-security-policy')) return
  if (path.startsWith('/api/')) {
    reply.header('content-security-policy', API_CSP)
    reply.header('x-frame-options', 'DENY')
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
  } else if (path.startsWith('/dev/')) {
    reply.header('content-security-policy', path.endsWith('.html') ? DEV_PAGE_CSP : API_CSP)
    reply.header('x-frame-options', 'DENY')
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
  } else if (path.startsWith('/media/')) {
    reply.header('content-security-policy', MEDIA_CSP)
  } else if (path.startsWith('/site/')) {
    reply.header('content-security-policy', siteCsp())
    reply.header('x-frame-options', 'SAMEORIGIN')
  } else {
    reply.header('content-security-policy', CLIENT_CSP)
    reply.header('x-frame-options', 'SAMEORIGIN')
  }
}
