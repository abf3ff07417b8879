/*
 * Registers the endpoints for a user's own cards: a filtered, paged list, a request to ship cards
 * and an exchange of cards for points. The list is read in two steps, first the matching ids with
 * their total, then the resources for the ids of that page. The two changing endpoints parse the
 * card ids first and then do their work inside answerOnce.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { convertCards } from '../conversion'
import { answerOnce } from '../idempotency'
import { badRequest, jsonBody, paging, query } from '../http'
import { listOwnedCards, parseCardListQuery } from '../card_list'
import { list } from '../jsonapi'
import { ownedCardResources, parseCardIds } from '../owned_cards'
import { requestShipping } from '../shipping'
const LISTED_STATUSES = ['acquired', 'wait_for_shipping', 'sent']

export function registerCardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.get('/v1/user_pack_cards', (request) => {
    const userId = auth.requireUser(request)
    const status = query(request, 'status') ?? ''
    // A missing status turns into an empty string and is refused as well, so there is no default
    // list.
    if (!LISTED_STATUSES.includes(status)) throw badRequest('status must be "acquired", "wait_for_shipping" or "sent"')
    const page = paging(request)
    // The parser receives a reader function instead of the request, so it can ask for parameters
    // by name without depending on Fastify.
    const applied = parseCardListQuery((name) => query(request, name))
    const { ids, total } = listOwnedCards(db, userId, status, applied, page)
    // The meta names what was applied, so a client shows sorting, filtering and search only to a service that has them.
    return list(ownedCardResources(ctx, ids, ctx.origin()), {
      page: page.page,
      per_page: page.perPage,
      total,
      sort: applied.sort,
      rank: applied.rank,
      q: applied.q,
    })
  })

  app.put('/v1/user_pack_cards/send_to_shipping', (request, reply) => {
    const userId = auth.requireUser(request)
    // Parsing stays outside the callback, so a malformed body is refused before answerOnce is
    // entered.
    const ids = parseCardIds(jsonBody(request))
    return answerOnce(ctx, request, reply, userId, () => {
      requestShipping(db, userId, ids)
      return {}
    })
  })

  app.post('/v1/users/cards/point_exchange', (request, reply) => {
    const userId = auth.requireUser(request)
    const ids = parseCardIds(jsonBody(request))
    return answerOnce(ctx, request, reply, userId, () => ({ point: convertCards(db, userId, ids) }))
  })
}
