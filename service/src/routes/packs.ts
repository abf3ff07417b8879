/*
 * Lists packs, shows one with or without a preview of its cards, and opens packs for a signed-in
 * user. The listing and the single view share packJson, so a pack looks the same in both. Opening
 * is left to openPack, whose outcome is turned into the answer here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { findPack, openPack, packCardImages, packPreview, quotaLeft } from '../gacha'
import { answerOnce } from '../idempotency'
import { absolute, badRequest, optionalField, pathId, positiveInt, query } from '../http'
import { list, packResource, previewResource, single, type Resource } from '../jsonapi'
import { ownedCardResources } from '../owned_cards'
import type { PackRow } from '../rows'

export const PACK_CATEGORIES = ['one_piece', 'pokemon', 'yugio', 'dragon_ball', 'vice', 'zp', 'other', 'all'] as const

export function registerPackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  // Works out the quota and the card images separately for each pack, so a listing of 20 packs
  // makes 20 calls to each helper. The quota depends on the user, which is undefined for guests.
  const packJson = (request: FastifyRequest, pack: PackRow, userId: number | undefined): Resource =>
    packResource(pack, ctx.origin(), {
      quotaLeft: quotaLeft(db, pack, userId, ctx.clock()),
      cardImages: packCardImages(db, pack.id),
    })

  app.get('/v1/packs', (request) => {
    const userId = auth.optionalUser(request)
    const category = query(request, 'category')
    if (category === undefined || category === '') throw badRequest('category is required')
    if (!(PACK_CATEGORIES as readonly string[]).includes(category)) throw badRequest('Unknown category')
    // SQLite yields 0 or 1 for the IS NULL test, so packs without a sort_order come last: values
    // 2, null and 1 are listed as 1, 2, null. The id settles ties.
    const order = 'ORDER BY sort_order IS NULL, sort_order, id'
    // 'zp' selects by the zp_gacha flag and not by the category column, so such a pack can also
    // appear under its own category.
    const packs =
      category === 'all'
        ? db.all<PackRow>(`SELECT * FROM packs ${order}`)
        : category === 'zp'
          ? db.all<PackRow>(`SELECT * FROM packs WHERE zp_gacha = 1 ${order}`)
          : db.all<PackRow>(`SELECT * FROM packs WHERE category = ? ${order}`, category)
    return list(packs.map((pack) => packJson(request, pack, userId)))
  })

  app.get('/v1/packs/:id', (request) => {
    const userId = auth.optionalUser(request)
    return single(packJson(request, findPack(db, pathId(request)), userId))
  })

  app.get('/v1/packs/:id/cards_preview', (request) => {
    auth.requireCaller(request)
    const pack = findPack(db, pathId(request))
    return single(previewResource(pack, packPreview(db, pack), ctx.origin()))
  })

  app.post('/v1/users/packs/:id/gacha', (request, reply) => {
    const userId = auth.requireUser(request)
    const packId = pathId(request)
    const number = positiveInt(optionalField(request, 'number'), 'number')
    // The id and the number are parsed before this point, so a malformed request never reaches
    // openPack. The draw itself must stay in the callback, which answerOnce controls.
    return answerOnce(ctx, request, reply, userId, () => {
      const outcome = openPack(db, userId, packId, number, ctx.clock(), ctx.random, ctx.settings())
      const origin = ctx.origin()
      return {
        data: ownedCardResources(ctx, outcome.ownedCardIds, origin),
        video: absolute(origin, `/media/videos/reveal_${outcome.videoId}.webm`),
        video_id: outcome.videoId,
        rank_up: outcome.rankUp,
        mobile_app_review_reward_points: outcome.reviewRewardPoints,
        remaining: outcome.remaining,
        quota_left: outcome.quotaLeft,
      }
    })
  })
}
