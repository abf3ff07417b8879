/*
 * Serves the listing of exchange cards, the exchange itself and a user's favourites. The two
 * routes that read exchange cards accept guests, and the user there only decides the isFavorite
 * flag; exchanging and the favourites routes demand a signed-in user. Handlers query the context's
 * database directly and pass rows to cardResource for the shape of the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { answerOnce } from '../idempotency'
import { badRequest, optionalField, paging, pathId, positiveInt, query } from '../http'
import { cardResource, list, single } from '../jsonapi'
import type { CardRow } from '../rows'
import { exchangeForZp, findExchangeItem } from '../zp_exchange'

const EXCHANGE_CATEGORIES = ['one_piece', 'pokemon', 'yugio', 'dragon_ball', 'vice', 'other', 'all']

export function registerExchangeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  const exchangeItem = (id: number): CardRow => findExchangeItem(db, id)
  // One query per call loads the user's whole set of favourites, so a page of cards needs a Set
  // lookup per card and not a query per card. A guest gets an empty set without touching the
  // database.
  const favouriteIds = (userId: number | undefined): Set<number> =>
    new Set(
      userId === undefined
        ? []
        : db
            .all<{ card_id: number }>('SELECT card_id FROM favorites WHERE user_id = ?', userId)
            .map((row) => row.card_id),
    )
  const cardId = (request: FastifyRequest): number => positiveInt(optionalField(request, 'card_id'), 'card_id')

  app.get('/v1/exchange_cards', (request) => {
    const userId = auth.optionalUser(request)
    const category = query(request, 'category') ?? ''
    // A missing category has become the empty string, which is not in the list, so it is refused
    // just like an unknown one. To see everything the caller must ask for 'all'.
    if (!EXCHANGE_CATEGORIES.includes(category)) throw badRequest('Unknown category')
    const page = paging(request)
    // The condition and its parameters must change together: 'all' drops both the placeholder and
    // the value, while 'pokemon' gives one of each. The caller's text never enters the SQL itself,
    // only the parameters.
    const where = category === 'all' ? "kind = 'exchange'" : "kind = 'exchange' AND category = ?"
    const params = category === 'all' ? [] : [category]
    const cards = db.all<CardRow>(
      `SELECT * FROM cards WHERE ${where} ORDER BY position, id LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    )
    // Counts with the same condition but without LIMIT, so the total covers all pages and not just
    // this one.
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM cards WHERE ${where}`, ...params)?.n ?? 0
    const favourites = favouriteIds(userId)
    const origin = ctx.origin()
    return list(
      cards.map((card) => cardResource(card, origin, { type: 'KokanCard', isFavorite: favourites.has(card.id) })),
      { page: page.page, per_page: page.perPage, total },
    )
  })

  app.get('/v1/exchange_cards/:id', (request) => {
    const userId = auth.optionalUser(request)
    const card = exchangeItem(pathId(request))
    return single(
      cardResource(card, ctx.origin(), { type: 'KokanCard', isFavorite: favouriteIds(userId).has(card.id) }),
    )
  })

  app.post('/v1/users/cards/:id/card_exchange', (request, reply) => {
    const userId = auth.requireUser(request)
    const itemId = pathId(request)
    // The exchange runs only inside this callback, so answerOnce decides whether it happens;
    // anything with an effect has to stay in here.
    return answerOnce(ctx, request, reply, userId, () => {
      exchangeForZp(db, userId, itemId, ctx.clock())
      return {}
    })
  })

  app.get('/v1/favorites', (request) => {
    const userId = auth.requireUser(request)
    const page = paging(request)
    const cards = db.all<CardRow>(
      `SELECT c.* FROM favorites f JOIN cards c ON c.id = f.card_id WHERE f.user_id = ?
       ORDER BY f.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      userId,
      page.perPage,
      page.offset,
    )
    const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?', userId)?.n ?? 0
    const origin = ctx.origin()
    return list(
      cards.map((card) => cardResource(card, origin, { type: 'KokanCard', isFavorite: true })),
      { page: page.page, per_page: page.perPage, total },
    )
  })

  app.post('/v1/favorites', (request) => {
    const userId = auth.requireUser(request)
    const card = exchangeItem(cardId(request))
    // OR IGNORE skips a row that would break a uniqueness constraint instead of failing, which
    // leaves the created_at of the earlier row as it was.
    db.run(
      'INSERT OR IGNORE INTO favorites (user_id, card_id, created_at) VALUES (?, ?, ?)',
      userId,
      card.id,
      ctx.clock(),
    )
    return {}
  })

  app.delete('/v1/favorites', (request) => {
    const userId = auth.requireUser(request)
    const card = exchangeItem(cardId(request))
    // Removing a card that is not a favourite deletes no row and still answers with an empty
    // object.
    db.run('DELETE FROM favorites WHERE user_id = ? AND card_id = ?', userId, card.id)
    return {}
  })
}
