import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cardSvg, escapeXml, wrap } from '../src/media'
import type { CardRow } from '../src/rows'
import { TestService } from './helpers'

let svc: TestService

beforeAll(async () => {
  svc = await TestService.start()
})
afterAll(async () => {
  await svc.close()
})

describe('pictures', () => {
  it.each([
    '/media/packs/1.svg',
    '/media/packs/2/cover.svg',
    '/media/packs/7/detail.svg',
    '/media/cards/1001.svg',
    '/media/cards/1.svg',
    '/media/banners/1.svg',
    '/media/notices/1.svg',
    '/media/ranks/s.svg',
  ])('draws %s as a cacheable SVG', async (path) => {
    const answer = await fetch(svc.base + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain('image/svg+xml')
    expect(answer.headers.get('cache-control')).toBe('public, max-age=604800')
    expect(answer.headers.get('content-security-policy')).toContain('sandbox')
    expect(await answer.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    // The tag from the first answer goes back in if-none-match. The 304 shows that a client can
    // renew its copy after the seven days (604,800 seconds) without downloading the picture again.
    const etag = answer.headers.get('etag') ?? ''
    expect((await fetch(svc.base + path, { headers: { 'if-none-match': etag } })).status).toBe(304)
  })

  it.each([
    '/media/packs/999.svg',
    '/media/packs/1/detail.svg',
    '/media/packs/abc.svg',
    '/media/notices/2.svg',
    '/media/ranks/z.svg',
    // Names every plain object inherits are no ranks.
    '/media/ranks/__proto__.svg',
    '/media/ranks/constructor.svg',
    '/media/ranks/toString.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(svc.base + path)).status).toBe(404)
  })

  it('escapes record text inside the drawing', () => {
    const card = {
      id: 1,
      kind: 'pack',
      name: '<script>alert(1)</script>',
      category: 'pokemon',
      rarity: 'SR',
      point: 10,
      psa_point: null,
      item_number: null,
    } as CardRow
    expect(cardSvg(card)).not.toContain('<script>')
    // The order of replacement matters: replacing the ampersand after the angle brackets would
    // turn &lt; into &amp;lt;.
    expect(escapeXml(`a<b>&"'`)).toBe('a&lt;b&gt;&amp;&quot;&apos;')
  })

  it('wraps long names into a few lines', () => {
    // "Obsidian Dragon" has 15 characters and fits in 16; adding "Knight" would make 22, so a new
    // line starts. The text fills exactly three lines and gets no ellipsis.
    expect(wrap('Obsidian Dragon Knight Secret Rare', 16, 3)).toEqual(['Obsidian Dragon', 'Knight Secret', 'Rare'])
    // With two lines allowed, "three" to "six" are dropped, and the ellipsis on the last line
    // shows the cut.
    expect(wrap('one two three four five six', 5, 2)).toEqual(['one', 'two…'])
  })
})

describe('reveal videos', () => {
  it.each(
    [1, 2, 3].flatMap((n) => [
      { file: `reveal_${n}.webm`, type: 'video/webm', magic: [0x1a, 0x45, 0xdf, 0xa3], at: 0 },
      // An MP4 opens with its "ftyp" box.
      { file: `reveal_${n}.mp4`, type: 'video/mp4', magic: [0x66, 0x74, 0x79, 0x70], at: 4 },
    ]),
  )('serves $file, small and kept for good', async ({ file, type, magic, at }) => {
    const answer = await fetch(`${svc.base}/media/videos/${file}`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe(type)
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const bytes = new Uint8Array(await answer.arrayBuffer())
    expect(bytes.length).toBeLessThan(300 * 1024)
    expect([...bytes.slice(at, at + 4)]).toEqual(magic)
  })

  it('answers a range request, as video players ask', async () => {
    const answer = await fetch(`${svc.base}/media/videos/reveal_1.webm`, { headers: { range: 'bytes=0-99' } })
    expect(answer.status).toBe(206)
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect((await answer.arrayBuffer()).byteLength).toBe(100)
  })

  it('serves nothing else from the media folder', async () => {
    expect((await fetch(`${svc.base}/media/videos/make_videos.sh`)).status).toBe(404)
  })
})
