/*
 * Answers the /media routes with SVG pictures drawn on request and with reveal videos read from
 * disk. A picture route checks the name in the address, loads its row where it needs one, and
 * passes the finished SVG to sendSvg, which handles caching. A bad name, an absent row and a
 * picture that the row does not offer all end in the same "Not found".
 */
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { notFound } from '../http'
import { bannerSvg, cardSvg, etagOf, noticeSvg, packCoverSvg, packDetailSvg, packSvg, rankBadgeSvg } from '../media'
import type { BannerRow, CardRow, NotificationRow, PackRow, PrizeRow } from '../rows'

const WEEK_SECONDS = 7 * 24 * 3600

/**
 * Takes the id out of the last path segment: "42.svg" gives 42, while "42.png" or "x42.svg" gives
 * a 404. At most nine digits are accepted, which keeps the number well within the exact integer
 * range.
 */
function fileId(request: FastifyRequest): number {
  const file = (request.params as Record<string, string | undefined>).file ?? ''
  const match = /^([0-9]{1,9})\.svg$/.exec(file)
  if (!match) throw notFound('Not found')
  return Number(match[1])
}

/**
 * The SVG is always drawn first, because the tag is computed from its text; a match saves the
 * transfer, not the drawing. Both caching headers are set before the comparison, so a 304 carries
 * them too. The comparison is for the exact string, so any other form of the header gets the full
 * picture.
 */
function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: string): FastifyReply {
  const etag = etagOf(svg)
  reply.header('cache-control', `public, max-age=${WEEK_SECONDS}`)
  reply.header('etag', etag)
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  return reply.type('image/svg+xml; charset=utf-8').send(svg)
}

export async function registerMediaRoutes(app: FastifyInstance, ctx: ServiceContext, mediaDir: string): Promise<void> {
  const { db } = ctx
  const pack = (id: number): PackRow => {
    const row = db.get<PackRow>('SELECT * FROM packs WHERE id = ?', id)
    if (!row) throw notFound('Not found')
    return row
  }

  app.get('/media/packs/:file', async (request, reply) => sendSvg(request, reply, packSvg(pack(fileId(request)))))

  app.get('/media/packs/:id/:file', async (request, reply) => {
    const params = request.params as { id: string; file: string }
    if (!/^[0-9]{1,9}$/.test(params.id)) throw notFound('Not found')
    const row = pack(Number(params.id))
    if (params.file === 'cover.svg') return sendSvg(request, reply, packCoverSvg(row))
    // A pack without a detail picture answers as if the file did not exist, and this check comes
    // before the prize query so that nothing is loaded in vain.
    if (params.file !== 'detail.svg' || row.has_detail_image === 0) throw notFound('Not found')
    const prizes = db.all<PrizeRow & { name: string }>(
      'SELECT p.*, c.name FROM pack_prizes p JOIN cards c ON c.id = p.card_id WHERE p.pack_id = ? ORDER BY p.position',
      row.id,
    )
    return sendSvg(request, reply, packDetailSvg(row, prizes))
  })

  app.get('/media/cards/:file', async (request, reply) => {
    const card = db.get<CardRow>('SELECT * FROM cards WHERE id = ?', fileId(request))
    if (!card) throw notFound('Not found')
    return sendSvg(request, reply, cardSvg(card))
  })

  app.get('/media/banners/:file', async (request, reply) => {
    const banner = db.get<BannerRow>('SELECT * FROM banners WHERE id = ?', fileId(request))
    if (!banner) throw notFound('Not found')
    return sendSvg(request, reply, bannerSvg(banner.title, banner.position))
  })

  app.get('/media/notices/:file', async (request, reply) => {
    const notice = db.get<NotificationRow>(
      'SELECT * FROM notifications WHERE id = ? AND has_image = 1',
      fileId(request),
    )
    if (!notice) throw notFound('Not found')
    return sendSvg(request, reply, noticeSvg(notice))
  })

  app.get('/media/ranks/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    // Ranks are named by text, not by id: "gold.svg" passes "gold" to rankBadgeSvg, and an
    // undefined result becomes the 404 below.
    const svg = file.endsWith('.svg') ? rankBadgeSvg(file.slice(0, -4)) : undefined
    if (svg === undefined) throw notFound('Not found')
    return sendSvg(request, reply, svg)
  })

  // The reveal videos never change once made, so browsers may keep them for good. Each is there as WebM and, for
  // browsers without WebM, as MP4 at the same address ending in .mp4.
  await app.register(fastifyStatic, {
    root: join(mediaDir, 'videos'),
    prefix: '/media/videos/',
    decorateReply: false,
    // The path tested here has the prefix already removed. Exactly one digit is allowed, so
    // "/reveal_3.mp4" passes and "/reveal_12.mp4" does not; videos numbered above 9 would need a
    // wider pattern.
    allowedPath: (pathName) => /^\/reveal_[0-9]\.(webm|mp4)$/.test(pathName),
    maxAge: '365d',
    immutable: true,
    index: false,
  })
}
