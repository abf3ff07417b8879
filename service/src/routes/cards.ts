/*
 * Lists a user's drawn cards and moves them out of the acquired state, either into shipping or
 * into points. Both changes follow one pattern: parse the ids, then, inside a transaction, load
 * the cards through ownAcquiredCards, check them and update their status. Because the check and
 * the update share that transaction, a card cannot be both shipped and converted.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { badRequest, jsonBody, paging, query, unprocessable } from '../http'
import { list } from '../jsonapi'
import { hasShippingAddress, ownAcquiredCards, ownedCardResources, parseCardIds, totalPoints } from '../owned_cards'

export const SHIPPING_MINIMUM_POINTS = 2000
/**
 * Converted cards are not in this list, so asking for them is answered with a bad request.
 */
const LISTED_STATUSES = ['acquired', 'wait_for_shipping', 'sent']

export function registerCardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.get('/v1/user_pack_cards', (request) => {
    const userId = auth.requireUser(request)
    const status = query(request, 'status') ?? ''
    if (!LISTED_STATUSES.includes(status)) throw badRequest('status must be "acquired", "wait_for_shipping" or "sent"')
    const page = paging(request)
    // The id breaks ties between cards created at the same moment, which keeps the order stable
    // from page to page.
    const ids = db
      .all<{ id: number }>(
        'SELECT id FROM user_pack_cards WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        userId,
        status,
        page.perPage,
        page.offset,
      )
      .map((row) => row.id)
    // Counts with the same filter but without the page limits, so clients can work out how many
    // pages there are.
    const total = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM user_pack_cards WHERE user_id = ? AND status = ?',
      userId,
      status,
    )?.n
    return list(ownedCardResources(ctx, ids, ctx.origin(request)), {
      page: page.page,
      per_page: page.perPage,
      total: total ?? 0,
    })
  })

  app.put('/v1/user_pack_cards/send_to_shipping', (request) => {
    const userId = auth.requireUser(request)
    const ids = parseCardIds(jsonBody(request))
    db.tx(() => {
      const rows = ownAcquiredCards(ctx, userId, ids)
      if (!hasShippingAddress(ctx.user(userId))) throw unprocessable('Please register your shipping address')
      // The minimum applies to the selection as a whole, not to a single card: a total of 2000
      // passes, 1999 is refused.
      if (totalPoints(rows) < SHIPPING_MINIMUM_POINTS) {
        throw unprocessable(`${SHIPPING_MINIMUM_POINTS} points or more is available for shipping`)
      }
      for (const id of ids) db.run("UPDATE user_pack_cards SET status = 'wait_for_shipping' WHERE id = ?", id)
    })
    return {}
  })

  app.post('/v1/users/cards/point_exchange', (request) => {
    const userId = auth.requireUser(request)
    const ids = parseCardIds(jsonBody(request))
    const credited = db.tx(() => {
      // Totalled before the status changes, because afterwards the cards would no longer be in the
      // acquired state.
      const points = totalPoints(ownAcquiredCards(ctx, userId, ids))
      for (const id of ids) db.run("UPDATE user_pack_cards SET status = 'converted' WHERE id = ?", id)
      db.run('UPDATE users SET point = point + ? WHERE id = ?', points, userId)
      return points
    })
    return { point: credited }
  })
}
