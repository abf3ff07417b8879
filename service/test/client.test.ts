/*
 * Checks how the service delivers a built web client: cache times, content types, security
 * headers, compressed copies, missing files and source maps. The first hook writes a small made-up
 * build and a public folder into a temporary directory, then starts the service on them. The
 * source map tests start a second service on the same folders with the dev tools off, so both
 * services must be closed before the directory is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientCsp } from '../src/security'
import { ANON, TestService } from './helpers'

let root: string
let dist: string
let pub: string
let svc: TestService

// The folders are complete before the service starts, so it does not matter whether it looks at
// them at the start or on each request.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zimo-client-'))
  dist = join(root, 'dist')
  pub = join(root, 'public')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(pub, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ZIMO US</title><div id="root"></div>')
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), 'console.log(1)')
  // The build's compressed copies, told apart by their content.
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.br'), brotliCompressSync('console.log("br")'))
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.gz'), gzipSync('console.log("gz")'))
  // The word "sources" is the mark the later tests look for to tell whether a map was sent.
  const map = '{"version":3,"sources":["../src/main.tsx"]}'
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.map'), map)
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.map.br'), brotliCompressSync(map))
  writeFileSync(join(dist, 'sw.js.map'), '{"version":3,"sources":["sw.js"]}')
  writeFileSync(join(dist, 'assets', 'img_point.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // A public picture whose name happens to look hashed stays short-lived.
  writeFileSync(join(dist, 'assets', 'logo-20240601.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // The same name exists in the public folder, and that is what sets this picture apart from a
  // hashed build file.
  writeFileSync(join(pub, 'assets', 'logo-20240601.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(pub, 'assets', 'img_point.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  svc = await TestService.start({ clientDir: dist, publicDir: pub })
})
afterAll(async () => {
  await svc.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the built client', () => {
  // A hashed script may be cached for a year (31,536,000 seconds), since new content gets a new
  // name. Pictures from the public folder keep their name, so they get 7 days (604,800 seconds).
  // The page itself is checked again each time. "/home" has no file and receives the app page.
  it.each([
    { path: '/', cache: 'no-cache', type: 'text/html' },
    { path: '/index.html', cache: 'no-cache', type: 'text/html' },
    { path: '/assets/index-AbC123_x.js', cache: 'public, max-age=31536000, immutable', type: 'javascript' },
    { path: '/assets/img_point.svg', cache: 'public, max-age=604800', type: 'image/svg+xml' },
    { path: '/assets/logo-20240601.svg', cache: 'public, max-age=604800', type: 'image/svg+xml' },
    { path: '/home', cache: 'no-cache', type: 'text/html' },
  ])('serves $path with "$cache"', async ({ path, cache, type }) => {
    const answer = await fetch(svc.base + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('cache-control')).toBe(cache)
    expect(answer.headers.get('content-type')).toContain(type)
    // Compares with the output of the same function, so this shows that the header is sent for
    // this origin, not that the policy itself is right.
    expect(answer.headers.get('content-security-policy')).toBe(clientCsp({ siteOrigin: svc.ctx.siteOrigin() }))
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The app page is the answer for client routes only. Sent in place of a missing script or API
  // result, it would arrive as HTML with status 200 and hide the error.
  it.each(['/assets/missing-AbCdEfGh.js', '/api/v1/nothing', '/media/nothing', '/site/checkout/nothing'])(
    'answers 404 for %s instead of the app page',
    async (path) => {
      expect((await fetch(svc.base + path)).status).toBe(404)
    },
  )

  // Brotli wins although it is listed last, so the order in the request does not decide between
  // equal choices.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', body: 'console.log("br")' },
    { accept: 'gzip', encoding: 'gzip', body: 'console.log("gz")' },
    { accept: 'identity', encoding: null, body: 'console.log(1)' },
  ])('answers "Accept-Encoding: $accept" with the $encoding copy', async ({ accept, encoding, body }) => {
    const answer = await fetch(`${svc.base}/assets/index-AbC123_x.js`, { headers: { 'accept-encoding': accept } })
    expect(answer.headers.get('content-encoding')).toBe(encoding)
    // Without this header a shared cache could hand the Brotli copy to a client that cannot read
    // it.
    expect(answer.headers.get('vary')?.toLowerCase()).toContain('accept-encoding')
    // fetch has already unpacked the body, so the text shows which of the three files was used.
    expect(await answer.text()).toBe(body)
  })

  it('compresses a large API answer and leaves a small one alone', async () => {
    const large = await fetch(`${svc.base}/api/v1/packs?category=all`, {
      headers: { authorization: ANON, 'accept-encoding': 'gzip' },
    })
    expect(large.headers.get('content-encoding')).toBe('gzip')
    expect(((await large.json()) as { data: unknown[] }).data.length).toBeGreaterThan(5)
    // The short JSON error is left uncompressed even though the client accepts gzip.
    const small = await fetch(`${svc.base}/api/v1/nothing`, { headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers.get('content-encoding')).toBeNull()
  })

  it('answers an unknown API address with a JSON error', async () => {
    const answer = await svc.call('/api/v1/nothing', { method: 'POST' })
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ error: 'Not found' })
  })
})

describe('source maps', () => {
  let plain: TestService
  beforeAll(async () => {
    // Shares the folders of the outer service, so the dev tools setting is the difference under
    // test.
    plain = await TestService.start({ clientDir: dist, publicDir: pub, devTools: false })
  })
  afterAll(async () => {
    await plain.close()
  })

  // Covers the compressed copy and an upper-case path too: where the file system ignores case,
  // "/SW.JS.MAP" would open the same file.
  it.each(['/assets/index-AbC123_x.js.map', '/assets/index-AbC123_x.js.map.br', '/sw.js.map', '/SW.JS.MAP'])(
    'are not served without the dev tools: %s',
    async (path) => {
      const answer = await fetch(plain.base + path, { headers: { 'accept-encoding': 'br, gzip' } })
      expect(answer.status).toBe(404)
      expect(await answer.text()).not.toContain('sources')
    },
  )

  it('are served to a developer with the dev tools on', async () => {
    const answer = await fetch(`${svc.base}/assets/index-AbC123_x.js.map`)
    expect(answer.status).toBe(200)
    expect(await answer.text()).toContain('sources')
  })
})
