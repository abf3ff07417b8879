import { existsSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const RESERVED = ['/api/', '/dev/', '/media/', '/site/', '/assets/']
const NO_CACHE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest'])
// Vite names built files name-HASH.ext, the hash being 8 URL-safe characters.
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/**
 * Cache rules of the built client: hashed build output may be kept for good; the pictures copied from public/ keep
 * their names across builds, so they get a week even when a name happens to look hashed; the entry page
 * and the service worker are always revalidated.
 */
export function cacheControlFor(clientDir: string, publicDir: string, servedPath: string): string {
  // A precompressed copy is cached like the file it stands for.
  const filePath = servedPath.replace(/\.(br|gz)$/, '')
  const name = basename(filePath)
  if (NO_CACHE.has(name) || name.endsWith('.html')) return 'no-cache'
  const rel = relative(clientDir, filePath)
  const fromPublic = existsSync(join(publicDir, rel))
  if (rel.startsWith(`assets${sep}`) && HASHED.test(name) && !fromPublic) return 'public, max-age=31536000, immutable'
  // Pictures copied from public/ change rarely, and a stale one for a few days does no harm.
  return 'public, max-age=604800'
}

// Source maps give the sources away; they (and compressed copies of them) are served only with the dev tools on.
const isSourceMap = (path: string): boolean => /\.map(\.(br|gz))?$/i.test(path)

/** Serves the built client at "/" and answers unknown addresses (the app's own paths get its page). */
export async function registerClientRoutes(
  app: FastifyInstance,
  clientDir: string | null,
  publicDir: string,
  sourceMaps = false,
): Promise<void> {
  if (clientDir !== null) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      cacheControl: false,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; the smaller one the client accepts is sent.
      preCompressed: true,
      allowedPath: (pathName) => sourceMaps || !isSourceMap(pathName),
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(clientDir, publicDir, filePath))
      },
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/'
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !RESERVED.some((p) => path.startsWith(p)) &&
      !isSourceMap(path)
    if (isPage && clientDir !== null) {
      reply.header('cache-control', 'no-cache')
      return reply.sendFile('index.html', clientDir)
    }
    if (isPage && path === '/') {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>ZIMO US</title><p>The client is not built yet: run <code>npm run build</code>.</p>',
        )
    }
    return reply.code(404).send({ error: 'Not found' })
  })
}
