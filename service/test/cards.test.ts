/*
 * Exercises what a player can do with cards: list them, send them to shipping, convert them into
 * points, exchange ZP for an item and keep favourites. Each test starts its own service and signs
 * in the demo user, because most of these actions change balances, stock or card status. A typical
 * test picks cards through the list, sends their ids to an action, then reads the list or the
 * balance again to see what changed. The refusal tests often do the same to show that nothing did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS } from '../src/seed'
import { COLLECTOR, DEMO, NO_ADDRESS, POOR, TestService } from './helpers'
import type { CardAttrs, ErrorBody, Many, OwnedAttrs, Single } from './types'

let svc: TestService
let demo: string

// Exact figures such as 64 kept cards hold only on a freshly seeded service: one conversion of
// three cards would leave 61 for the next test.
beforeEach(async () => {
  svc = await TestService.start()
  demo = await svc.signIn(DEMO)
})
afterEach(async () => {
  await svc.close()
})

/**
 * Reads one page of at most 50 cards. It expects an accepted request, since a refusal has no data
 * to map and would throw here.
 */
const cards = async (token: string, status: string, page = 1): Promise<OwnedAttrs[]> =>
  (
    await svc.call<Many<OwnedAttrs>>(`/api/v1/user_pack_cards?status=${status}&page=${page}&perPage=50`, { token })
  ).body.data.map((resource) => resource.attributes)

/** Demo's kept cards whose points add up as asked, cheapest first. */
async function pickAcquired(predicate: (card: OwnedAttrs) => boolean, count: number): Promise<OwnedAttrs[]> {
  // Two pages are enough for all 64 kept cards: 50 on the first and 14 on the second.
  const all = [...(await cards(demo, 'acquired', 1)), ...(await cards(demo, 'acquired', 2))]
  // The predicate sees one card at a time and the order of the list is kept. Fewer than count
  // cards come back when too few match.
  return all.filter(predicate).slice(0, count)
}

/**
 * The ids are typed unknown so that tests can also send malformed lists.
 */
const ship = (token: string, ids: unknown) =>
  svc.call<ErrorBody>('/api/v1/user_pack_cards/send_to_shipping', {
    method: 'PUT',
    token,
    json: { user_pack_card_ids: ids },
  })
const convert = (token: string, ids: unknown) =>
  svc.call<ErrorBody & { point: number }>('/api/v1/users/cards/point_exchange', {
    method: 'POST',
    token,
    json: { user_pack_card_ids: ids },
  })

describe('owned cards', () => {
  // A page past the end is an empty list, not an error: 50, then 14, then 0.
  it('pages the 64 kept cards 50 at a time and lists the shipping and shipped ones', async () => {
    expect(await cards(demo, 'acquired', 1)).toHaveLength(50)
    expect(await cards(demo, 'acquired', 2)).toHaveLength(14)
    expect(await cards(demo, 'acquired', 3)).toHaveLength(0)
    expect(await cards(demo, 'wait_for_shipping')).toHaveLength(3)
    const sent = await cards(demo, 'sent')
    expect(sent).toHaveLength(5)
    expect(sent.every((card) => card.tracking_number !== '')).toBe(true)
    const first = (await cards(demo, 'acquired'))[0]
    expect(first?.card.data).toMatchObject({ type: 'card' })
    expect(first?.rank_image).toMatch(/\/media\/ranks\/[a-z_]+\.svg$/)
  })

  it('seeds the collector with thousands of cards in every status, tracking numbers and 40 favourites', async () => {
    const collector = await svc.signIn(COLLECTOR)
    // Takes the total from the meta, which counts the whole list and not just the page returned.
    const total = async (status: string) =>
      (await svc.call<Many<OwnedAttrs>>(`/api/v1/user_pack_cards?status=${status}`, { token: collector })).body.meta
        ?.total
    expect([await total('acquired'), await total('wait_for_shipping'), await total('sent')]).toEqual([5000, 300, 300])
    // With 300 sent cards at 50 a page, page 6 is the last and must still be full.
    const sent = await cards(collector, 'sent', 6)
    expect(sent).toHaveLength(50)
    expect(new Set(sent.map((card) => card.tracking_number)).size).toBe(50)
    expect(sent.every((card) => /^ZT5\d{8}US$/.test(card.tracking_number))).toBe(true)
    const favourites = await svc.call<Many<CardAttrs>>('/api/v1/favorites?page=1', { token: collector })
    expect(favourites.body.meta?.total).toBe(40)
  })

  // An empty status is refused here, while an empty sort, rank or search falls back to its
  // default. The match is case-sensitive, so "SENT" is not "sent".
  it.each(['', 'converted', 'SENT'])('refuses the status "%s"', async (status) => {
    expect((await svc.call(`/api/v1/user_pack_cards?status=${status}`, { token: demo })).status).toBe(400)
  })

  it('refuses guests', async () => {
    expect((await svc.call('/api/v1/user_pack_cards?status=acquired')).status).toBe(401)
  })
})

describe('shipping', () => {
  it('moves a selection worth 2000 points or more to "wait_for_shipping"', async () => {
    // One card of exactly 2000 points sits on the limit, so this shows the limit itself is
    // accepted.
    const selection = await pickAcquired((card) => card.point === 2000, 1)
    const answer = await ship(
      demo,
      selection.map((card) => card.id),
    )
    expect(answer.status).toBe(200)
    expect((await cards(demo, 'wait_for_shipping')).map((card) => card.id)).toContain(selection[0]?.id)
  })

  it('refuses a selection worth less than 2000 points', async () => {
    // Six cards of 300 points make 1800, just below the limit of 2000.
    const selection = await pickAcquired((card) => card.point === 300, 6)
    const answer = await ship(
      demo,
      selection.map((card) => card.id),
    )
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe('2000 points or more is available for shipping')
    expect(await cards(demo, 'wait_for_shipping')).toHaveLength(3)
  })

  // Tries both shipping and conversion with another user's token. The card is worth 2000 points,
  // so its value cannot be the reason for the refusal.
  it("refuses someone else's cards and changes nothing", async () => {
    const other = await svc.signIn(POOR)
    const mine = await pickAcquired((card) => card.point === 2000, 1)
    const answer = await ship(
      other,
      mine.map((card) => card.id),
    )
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe('Some of the selected cards were not found')
    const stolen = await convert(
      other,
      mine.map((card) => card.id),
    )
    expect(stolen.status).toBe(422)
    // The other user's 100 points are unchanged, and the next check finds the card still among
    // demo's kept ones.
    expect((await svc.me(other)).point).toBe(100)
    expect(await pickAcquired((card) => card.id === mine[0]?.id, 1)).toHaveLength(1)
  })

  it('refuses cards that are already waiting for shipping', async () => {
    const waiting = await cards(demo, 'wait_for_shipping')
    const answer = await ship(
      demo,
      waiting.map((card) => card.id),
    )
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe('Only cards in "My cards" can be selected')
  })

  it('needs a registered address', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    // This user gets cards to ship by drawing ten from a pack first.
    const drawn = await svc.call<{ data: { attributes: OwnedAttrs }[] }>(
      `/api/v1/users/packs/${SEED_IDS.packs.spirit}/gacha`,
      {
        method: 'POST',
        token,
        form: { number: '10' },
      },
    )
    const ids = drawn.body.data.map((resource) => resource.attributes.id)
    // Raises every card of this user to 2000 points, so the selection easily passes the minimum
    // value and the missing address is what is left to refuse.
    svc.ctx.db.run('UPDATE user_pack_cards SET point = 2000 WHERE user_id = ?', SEED_IDS.users.noaddress)
    const answer = await ship(token, ids)
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe('Please register your shipping address')
  })

  // A list of the wrong shape answers 400, whereas a well-formed selection that breaks a rule
  // answers 422. Clients can tell the two apart by the status alone.
  it.each([
    { name: 'an empty list', ids: [] },
    { name: 'a repeated id', ids: [1, 1] },
    { name: 'text ids', ids: ['1'] },
    { name: 'no list at all', ids: null },
  ])('refuses $name with 400', async ({ ids }) => {
    expect((await ship(demo, ids)).status).toBe(400)
  })

  it('refuses a form body where JSON is expected', async () => {
    const answer = await svc.call('/api/v1/user_pack_cards/send_to_shipping', {
      method: 'PUT',
      token: demo,
      form: { user_pack_card_ids: '1' },
    })
    expect(answer.status).toBe(400)
  })
})

describe('conversion into points', () => {
  it('credits the points of the selected cards and removes them from the lists', async () => {
    // Three cards of 300 points give 900, which brings the balance from 100,000 to 100,900. Of the
    // 64 kept cards 61 remain, so the second page shrinks from 14 to 11.
    const selection = await pickAcquired((card) => card.point === 300, 3)
    const answer = await convert(
      demo,
      selection.map((card) => card.id),
    )
    expect(answer.status).toBe(200)
    expect(answer.body.point).toBe(900)
    expect((await svc.me(demo)).point).toBe(100_900)
    expect(await cards(demo, 'acquired', 2)).toHaveLength(11)
    // Sending the same ids again must fail, otherwise one card could be credited twice.
    expect(
      (
        await convert(
          demo,
          selection.map((card) => card.id),
        )
      ).status,
    ).toBe(422)
  })
})

describe('ZP exchange', () => {
  const exchange = (token: string, id: number) =>
    svc.call<ErrorBody>(`/api/v1/users/cards/${id}/card_exchange`, { method: 'POST', token })

  it('spends ZP, lowers the stock and puts the card into "wait_for_shipping"', async () => {
    // The price and stock are read before the exchange, so the checks below follow the seed
    // instead of repeating its numbers.
    const before = (await svc.call<Single<CardAttrs>>('/api/v1/exchange_cards/4')).body.data.attributes
    const answer = await exchange(demo, 4)
    expect(answer.status).toBe(200)
    expect((await svc.me(demo)).zp_point).toBe(5000 - (before.point ?? 0))
    const after = (await svc.call<Single<CardAttrs>>('/api/v1/exchange_cards/4')).body.data.attributes
    expect(after.total).toBe((before.total ?? 0) - 1)
    const waiting = await cards(demo, 'wait_for_shipping')
    // The exchanged item becomes an owned card that skips "acquired" and goes straight to the
    // shipping list. It keeps the exchange type "KokanCard".
    expect(waiting.find((card) => card.card_id === 4)?.card.data.type).toBe('KokanCard')
  })

  it.each([
    {
      name: 'an item priced above the balance',
      who: 'demo',
      id: SEED_IDS.exchange.priced12000,
      error: 'Not enough ZP',
    },
    { name: 'an item out of stock', who: 'demo', id: SEED_IDS.exchange.totalZero, error: 'This item is out of stock' },
    {
      name: 'a user without address',
      who: 'noaddress',
      id: 4,
      error: 'Please register your address as it is not registered.',
    },
  ])('refuses $name', async ({ who, id, error }) => {
    // The table names the user instead of holding a token, because it.each reads its rows while
    // the tests are being collected, before beforeEach has signed anyone in.
    const token = who === 'demo' ? demo : await svc.signIn(NO_ADDRESS)
    const zpBefore = (await svc.me(token)).zp_point
    const answer = await exchange(token, id)
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe(error)
    // A refused exchange must not take any ZP.
    expect((await svc.me(token)).zp_point).toBe(zpBefore)
  })

  it('hands out the last item of a stock of one, then refuses the next', async () => {
    // Sets both stock columns to 1, so the first exchange takes the last item.
    svc.ctx.db.run('UPDATE cards SET total = 1, actual_total = 1 WHERE id = 4')
    expect((await exchange(demo, 4)).status).toBe(200)
    expect((await svc.call<Single<CardAttrs>>('/api/v1/exchange_cards/4')).body.data.attributes.total).toBe(0)
    // Read after the successful exchange, so the comparison below covers the refused one alone.
    const zpBefore = (await svc.me(demo)).zp_point
    const refused = await exchange(demo, 4)
    expect([refused.status, refused.body]).toEqual([422, { error: 'This item is out of stock' }])
    expect((await svc.me(demo)).zp_point).toBe(zpBefore)
  })

  it('refuses an unknown item with 404 and pack cards are not for exchange', async () => {
    expect((await exchange(demo, 99_999)).status).toBe(404)
    // Card 1001 exists but belongs to the packs, and it gets the same 404 as an unknown id.
    expect((await exchange(demo, 1001)).status).toBe(404)
  })
})

describe('favourites', () => {
  // Returns the ids in the order the service lists them, which the tests compare exactly.
  const favourites = async (): Promise<number[]> =>
    (await svc.call<Many<CardAttrs>>('/api/v1/favorites?page=1&perPage=50', { token: demo })).body.data.map(
      (item) => item.attributes.id,
    )

  it('adds, lists and removes (the removal is a DELETE with a form body)', async () => {
    expect(await favourites()).toEqual([5, 10])
    expect((await svc.call('/api/v1/favorites', { method: 'POST', token: demo, form: { card_id: '20' } })).status).toBe(
      200,
    )
    // A new favourite goes to the front, ahead of the seeded 5 and 10. Removing 5 later leaves the
    // order of the others as it was.
    expect(await favourites()).toEqual([20, 5, 10])
    expect(
      (await svc.call('/api/v1/favorites', { method: 'DELETE', token: demo, form: { card_id: '5' } })).status,
    ).toBe(200)
    expect(await favourites()).toEqual([20, 10])
  })

  // A well-formed id that matches no item is a 404; a missing or non-numeric id is a 400.
  it.each<{ name: string; form: Record<string, string>; status: number }>([
    { name: 'an unknown item', form: { card_id: '424242' }, status: 404 },
    { name: 'no card id', form: { other: '1' }, status: 400 },
    { name: 'a card id that is not a number', form: { card_id: 'abc' }, status: 400 },
  ])('refuses $name', async ({ form, status }) => {
    expect((await svc.call('/api/v1/favorites', { method: 'POST', token: demo, form })).status).toBe(status)
  })

  it("keeps each user's favourites apart", async () => {
    const other = await svc.signIn(POOR)
    // Demo starts with two favourites, so an empty list here shows that they do not leak to
    // another user.
    expect((await svc.call<Many<CardAttrs>>('/api/v1/favorites', { token: other })).body.data).toEqual([])
  })
})
