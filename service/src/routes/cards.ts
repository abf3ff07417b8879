import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { convertCards } from '../conversion'
import { badRequest, jsonBody, paging, query } from '../http'
import { list } from '../jsonapi'
import { ownedCardResources, parseCardIds } from '../owned_cards'
import { requestShipping } from '../shipping'
const LISTED_STATUSES = ['acquired', 'wait_for_shipping', 'sent']

export function registerCardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.get('/v1/user_pack_cards', (request) => {
    const userId = auth.requireUser(request)
    const status = query(request, 'status') ?? ''
    if (!LISTED_STATUSES.includes(status)) throw badRequest('status must be "acquired", "wait_for_shipping" or "sent"')
    const page = paging(request)
    const ids = db
      .all<{ id: number }>(
        'SELECT id FROM user_pack_cards WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        userId,
        status,
        page.perPage,
        page.offset,
      )
      .map((row) => row.id)
    const total = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM user_pack_cards WHERE user_id = ? AND status = ?',
      userId,
      status,
    )?.n
    return list(ownedCardResources(ctx, ids, ctx.origin()), {
      page: page.page,
      per_page: page.perPage,
      total: total ?? 0,
    })
  })

  app.put('/v1/user_pack_cards/send_to_shipping', (request) => {
    const userId = auth.requireUser(request)
    requestShipping(db, userId, parseCardIds(jsonBody(request)))
    return {}
  })

  app.post('/v1/users/cards/point_exchange', (request) => {
    const userId = auth.requireUser(request)
    return { point: convertCards(db, userId, parseCardIds(jsonBody(request))) }
  })
}
