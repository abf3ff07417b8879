/*
 * Serves the HTML pages under /site: static pages, the checkout with its payment post, and the
 * rank page. Checkout and rank identify the user by a presigned token in the request and not by a
 * login, and each token is verified for one purpose, 'payment' or 'rank'. Their answers go through
 * html, which sets the content policy and forbids caching; static pages skip it so that they can
 * be cached.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../context'
import { optionalField, query } from '../http'
import { checkoutPage, completedPage, expiredPage } from '../pages/checkout'
import { escapeHtml, page } from '../pages/layout'
import { rankPage } from '../pages/rank'
import { STATIC_PAGES } from '../pages/static_pages'
import { discountPercentage, payCheckout, POINT_PACKAGES, PURCHASES_OFF_MESSAGE, purchasesOffFor } from '../payments'
import { siteCsp } from '../security'

/**
 * Without a nonce siteCsp forbids scripts altogether, so a page with a script needs the same nonce
 * here and in its markup.
 */
function html(ctx: ServiceContext, reply: FastifyReply, text: string, nonce?: string, status = 200): FastifyReply {
  reply.header('content-security-policy', siteCsp({ appOrigin: ctx.origin(), siteOrigin: ctx.siteOrigin() }, nonce))
  // Presigned pages hold a token in their address: nothing of them is cached or sent on as a referrer.
  reply.header('cache-control', 'no-store')
  reply.header('referrer-policy', 'no-referrer')
  return reply.code(status).type('text/html; charset=utf-8').send(text)
}

/**
 * Sixteen random bytes give 24 base64 characters. It is called anew for each page that needs it,
 * since a repeated nonce would lose its point.
 */
const newNonce = (): string => randomBytes(16).toString('base64')

const purchasesOffPage = (): string =>
  page({ title: 'Point Purchase', body: `<p>${escapeHtml(PURCHASES_OFF_MESSAGE)}</p>` })

export function registerSiteRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, presigner } = ctx

  app.get('/site/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name
    // The own-property check makes a name such as "constructor" a 404 rather than an inherited
    // member.
    const entry = Object.hasOwn(STATIC_PAGES, name) ? STATIC_PAGES[name] : undefined
    if (!entry)
      return html(ctx, reply, page({ title: 'Page not found', body: '<p>There is no such page.</p>' }), undefined, 404)
    reply.header('cache-control', 'public, max-age=300')
    return reply.type('text/html; charset=utf-8').send(page(entry))
  })

  // Fastify prefers a fixed path to one with a parameter, so this address does not fall to
  // /site/:name.
  app.get('/site/checkout', async (request, reply) => {
    const token = query(request, 'token')
    const claims = presigner.verify(token, 'payment')
    if (!claims || token === undefined) return html(ctx, reply, expiredPage('checkout'), undefined, 403)
    if (purchasesOffFor(ctx.settings(), claims.version)) return html(ctx, reply, purchasesOffPage(), undefined, 403)
    const user = ctx.user(claims.userId)
    const nonce = newNonce()
    // Two different nonces meet here: claims.nonce identifies the payment and comes from the
    // token, while the local one belongs to this page's script. A payment already stored under the
    // former brings up the completed page, so reloading does not offer the checkout again.
    const paid = db.get<{ points: number }>('SELECT points FROM payments WHERE nonce = ?', claims.nonce)
    if (paid) return html(ctx, reply, completedPage(paid.points, user.point, ctx.origin(), nonce), nonce)
    return html(
      ctx,
      reply,
      checkoutPage(token, user.point, discountPercentage(db, user), nonce, ctx.siteOrigin()),
      nonce,
    )
  })

  app.post('/site/checkout/pay', { bodyLimit: 4096 }, async (request, reply) => {
    const token = optionalField(request, 'token')
    const claims = presigner.verify(token, 'payment')
    if (!claims) return html(ctx, reply, expiredPage('checkout'), undefined, 403)
    // Checked again at the post, because purchases may have been switched off since the page was
    // opened.
    if (purchasesOffFor(ctx.settings(), claims.version)) return html(ctx, reply, purchasesOffPage(), undefined, 403)
    const pkg = POINT_PACKAGES.find((candidate) => candidate.id === optionalField(request, 'package'))
    if (!pkg) {
      return html(
        ctx,
        reply,
        page({ title: 'Point Purchase', body: '<p>Please go back and choose a package.</p>' }),
        undefined,
        400,
      )
    }
    // Must run before the user is loaded below, so that the page shows the balance after the
    // payment.
    const outcome = payCheckout(db, claims.userId, claims.nonce, pkg, ctx.clock())
    const nonce = newNonce()
    return html(ctx, reply, completedPage(outcome.points, ctx.user(claims.userId).point, ctx.origin(), nonce), nonce)
  })

  app.get('/site/rank', async (request, reply) => {
    const claims = presigner.verify(query(request, 'token'), 'rank')
    if (!claims) return html(ctx, reply, expiredPage('rank details'), undefined, 403)
    return html(ctx, reply, rankPage(ctx.user(claims.userId).lifetime_spend))
  })
}
