import type { FastifyReply, FastifyRequest } from 'fastify'

/** Where the app is served and where the service's own web pages are (the same origin, or one of their own). */
export interface ServiceOrigins {
  readonly appOrigin: string
  readonly siteOrigin: string
}

/**
 * The client page: only its own origin (and the service's pages in its frames), plus inline style attributes that
 * React sets and data/blob pictures. Only directives every engine knows: one it does not is reported on every load.
 */
export function clientCsp({ siteOrigin }: Pick<ServiceOrigins, 'siteOrigin'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src 'self' ${siteOrigin}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/**
 * A page under /site: inline styles, scripts only with the page's nonce, framed only by the client. Its forms post
 * to the pages' origin, named: a page framed under an opaque origin is its own 'self' in some engines, which would
 * then refuse the post.
 */
export function siteCsp({ appOrigin, siteOrigin }: ServiceOrigins, nonce?: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    // The pages carry their font inline.
    'font-src data:',
    nonce === undefined ? "script-src 'none'" : `script-src 'nonce-${nonce}'`,
    `form-action ${siteOrigin}`,
    "base-uri 'none'",
    appOrigin === siteOrigin ? "frame-ancestors 'self'" : `frame-ancestors 'self' ${appOrigin}`,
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
export function applySecurityHeaders(request: FastifyRequest, reply: FastifyReply, origins: ServiceOrigins): void {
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
    // The policy's frame-ancestors alone says who may frame the page: the app may be on another origin.
    reply.header('content-security-policy', siteCsp(origins))
  } else {
    reply.header('content-security-policy', clientCsp(origins))
    reply.header('x-frame-options', 'SAMEORIGIN')
  }
}
