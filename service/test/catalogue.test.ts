/*
 * Checks what the shop shows before anything is bought: packs, the line-up preview of a pack,
 * banners, settings, the list of states and the exchange items. The tests read the catalogue
 * without changing it, so they share one service and do not depend on their order. Most requests
 * carry no user token; one test signs in to see how favourites are marked. Many expectations name
 * seeded records through SEED_IDS, so a change to the seed can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_IDS } from '../src/seed'
import { US_STATES } from '../src/states'
import { DEMO, TestService } from './helpers'
import type { BannerAttrs, CardAttrs, ErrorBody, Many, PackAttrs, PreviewAttrs, Single } from './types'

let svc: TestService

beforeAll(async () => {
  svc = await TestService.start()
})
afterAll(async () => {
  await svc.close()
})

const packsOf = async (category: string): Promise<PackAttrs[]> =>
  (await svc.call<Many<PackAttrs>>(`/api/v1/packs?category=${category}`)).body.data.map(
    (resource) => resource.attributes,
  )

describe('packs', () => {
  // The four games add up to 13, the same as "all". The ZP pack is found in "all" as well, so "zp"
  // is a view across the games and adds no fourteenth pack. "vice" is a known category without
  // packs, which gives an empty list and not a 400.
  it.each([
    { category: 'pokemon', count: 4 },
    { category: 'one_piece', count: 3 },
    { category: 'dragon_ball', count: 3 },
    { category: 'yugio', count: 3 },
    { category: 'zp', count: 1 },
    { category: 'all', count: 13 },
    { category: 'vice', count: 0 },
  ])('lists $count packs for "$category"', async ({ category, count }) => {
    const list = await packsOf(category)
    expect(list).toHaveLength(count)
    // "all" and "zp" are filters and not the category of a pack, so the comparison is left out for
    // them.
    if (!['all', 'zp'].includes(category)) expect(list.every((entry) => entry.category === category)).toBe(true)
    // A new player's first tile is one they can open.
    const soldOut = list.map((entry) => entry.remaining === 0)
    // Counts false as 0 and true as 1, so sold-out packs must come last: false, false, true
    // passes, while true, false fails.
    expect(soldOut).toEqual([...soldOut].sort((a, b) => Number(a) - Number(b)))
  })

  // Categories match exactly: "yugioh" is refused although "yugio" is known, and so is "Pokemon"
  // with a capital.
  it.each(['', 'yugioh', 'Pokemon'])('refuses the category "%s" with 400', async (category) => {
    const answer = await svc.call<ErrorBody>(`/api/v1/packs?category=${category}`)
    expect(answer.status).toBe(400)
    expect(answer.body.error).toBeTruthy()
  })

  it('answers JSON:API resources whose numeric id sits inside the attributes and no attribute is called type', async () => {
    const answer = await svc.call<Many<PackAttrs>>('/api/v1/packs?category=pokemon')
    const first = answer.body.data[0]
    // The same id appears twice: as text on the resource and as a number in its attributes.
    expect(first).toMatchObject({ id: '1', type: 'pack', attributes: { id: 1 } })
    expect(first?.attributes).not.toHaveProperty('type')
    // Times carry milliseconds and the offset "+00:00", not the shorter "Z".
    expect(first?.attributes.start_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+00:00$/)
  })

  it('covers the cases the screens need', async () => {
    const all = await packsOf('all')
    const byId = new Map(all.map((entry) => [entry.id, entry]))
    const packs = SEED_IDS.packs
    expect(byId.get(packs.soldOut)?.remaining).toBe(0)
    // Only 9 cards remain, yet pulls of ten and a hundred are still offered, so a client must not
    // work out these flags from the remaining count.
    expect(byId.get(packs.premiumNineLeft)).toMatchObject({
      remaining: 9,
      pull_conditions: { can_pull_single: true, can_pull_ten: true, can_pull_hundred: true, can_pull_remaining: true },
      tag_list: ['NEW', 'LIMITED'],
      display_jp: false,
      has_last_one_card: true,
    })
    expect(byId.get(packs.grandStock)?.pull_conditions.can_pull_hundred).toBe(true)
    expect(byId.get(packs.grandStock)?.display_jp).toBe(true)
    // The opposite case: at least 150 cards remain, but a pull of a hundred is switched off.
    expect(byId.get(packs.noHundred)?.remaining).toBeGreaterThanOrEqual(150)
    expect(byId.get(packs.noHundred)?.pull_conditions.can_pull_hundred).toBe(false)
    // If the pack were absent, the empty string would parse to NaN and the comparison would fail,
    // so this cannot pass by accident.
    expect(Date.parse(byId.get(packs.unlocksLater)?.start_at ?? '')).toBeGreaterThan(Date.now())
    expect(byId.get(packs.detailImage)?.detail_image.url).toMatch(/\/media\/packs\/7\/detail\.svg$/)
    expect(byId.get(packs.zp)?.zp_gacha).toBe(true)
    // A pack without a detail image has an empty url, and only one pack has a real one.
    expect(all.filter((entry) => entry.detail_image.url !== '')).toHaveLength(1)
  })

  it('answers one pack, and 404 for an unknown one', async () => {
    expect((await svc.call<Single<PackAttrs>>('/api/v1/packs/2')).body.data.attributes.name).toBe(
      'Pokémon Grand Stock Pack',
    )
    const missing = await svc.call<ErrorBody>('/api/v1/packs/424242')
    expect(missing.status).toBe(404)
    expect(missing.body.error).toBe('Pack not found')
  })
})

describe('line-up preview', () => {
  it('ranks the prizes, with chances from the remaining pool, lucky prizes and the last-one card', async () => {
    const answer = await svc.call<Single<PreviewAttrs>>(`/api/v1/packs/${SEED_IDS.packs.grandStock}/cards_preview`)
    expect(answer.status).toBe(200)
    expect(answer.body.data.type).toBe('pack_card_preview')
    const preview = answer.body.data.attributes
    // Gives an empty list for a rank that is not in the preview, so the length checks fail clearly
    // instead of throwing.
    const rank = (letter: string) => preview.ranked_cards.find((entry) => entry.rank === letter)?.cards.data ?? []
    expect(preview.ranked_cards.map((entry) => entry.rank)).toEqual(['s', 'a', 'b', 'c'])
    expect(rank('b')).toHaveLength(25)
    // Within a rank the order matters too: here the PSA grades run from 10 down to 8.
    expect(rank('s').map((card) => card.attributes.psa_point)).toEqual([10, 9, 8])
    const top = rank('s')[0]?.attributes
    expect(top?.card_probability).toBeLessThan(0.01)
    // Chances are percentages: one copy in a pool of 12,000 is 1 / 12,000 × 100, about 0.00833,
    // hence also below 0.01.
    expect(top?.card_probability).toBeCloseTo((1 / 12_000) * 100, 8)
    // The ranked cards alone add up to 100 percent. Lucky prizes and the last-one card are not in
    // this sum. The comparison is approximate because adding many fractions leaves rounding
    // errors.
    const sum = preview.ranked_cards
      .flatMap((entry) => entry.cards.data)
      .reduce((total, card) => total + (card.attributes.card_probability ?? 0), 0)
    expect(sum).toBeCloseTo(100, 6)
    expect(preview.lucky_prize_cards.data.length).toBeGreaterThan(0)
    expect(preview.lucky_number_description).toContain('lucky')
    expect(preview.last_one_card.data?.type).toBe('card')
  })

  it('gives a null last-one card for a pack without one', async () => {
    const answer = await svc.call<Single<PreviewAttrs>>(`/api/v1/packs/${SEED_IDS.packs.spirit}/cards_preview`)
    // A single missing card is data: null, while a missing group of cards is data: [], so clients
    // can read both without checking for an absent field.
    expect(answer.body.data.attributes.last_one_card).toEqual({ data: null })
    expect(answer.body.data.attributes.lucky_prize_cards).toEqual({ data: [] })
  })
})

describe('banners, settings, states', () => {
  it('lists the four top-page banners, one without url and one with an empty image', async () => {
    const answer = await svc.call<Many<BannerAttrs>>('/api/v1/banners?location=top_page')
    const banners = answer.body.data
    expect(banners).toHaveLength(4)
    // Unlike packs, banners keep their id as text inside the attributes as well.
    expect(banners.every((banner) => banner.type === 'banner' && typeof banner.attributes.id === 'string')).toBe(true)
    expect(banners.filter((banner) => banner.attributes.url === null)).toHaveLength(1)
    expect(banners.filter((banner) => banner.attributes.image === '')).toHaveLength(1)
    // An unknown location gives an empty list, not the 400 that an unknown pack category gets.
    expect((await svc.call<Many<BannerAttrs>>('/api/v1/banners?location=elsewhere')).body.data).toEqual([])
  })

  it('answers the settings to anybody, even without a token', async () => {
    // Passes null for the token, where the other guest requests simply leave it out.
    const answer = await svc.call<Single<Record<string, unknown>>>('/api/v1/settings', { token: null })
    expect(answer.status).toBe(200)
    expect(answer.body.data.type).toBe('setting')
    expect(answer.body.data.attributes).toMatchObject({
      maintenance_mode: false,
      mobile_app_review_reward_enabled: true,
    })
  })

  it('lists the 50 states and DC', async () => {
    const answer = await svc.call<{ data: string[] }>('/api/v1/users/prefectures')
    // 50 states and the District of Columbia make 51. The next comparison also fixes their order.
    expect(answer.body.data).toHaveLength(51)
    expect(answer.body.data).toEqual(US_STATES)
    expect(answer.body.data).toContain('District of Columbia')
  })
})

describe('exchange items', () => {
  it('pages the 64 Pokémon items 50 at a time as "KokanCard" resources', async () => {
    const page = (n: number) =>
      svc.call<Many<CardAttrs>>(`/api/v1/exchange_cards?category=pokemon&page=${n}&perPage=50`)
    // The three pages can be fetched at the same time because reading them changes nothing.
    const [first, second, third] = await Promise.all([page(1), page(2), page(3)])
    expect(first.body.data).toHaveLength(50)
    expect(second.body.data).toHaveLength(14)
    expect(third.body.data).toHaveLength(0)
    expect(first.body.data.every((item) => item.type === 'KokanCard')).toBe(true)
    // The total stays 64 although this page holds 50; a client needs it to know that more pages
    // follow.
    expect(first.body.meta).toEqual({ page: 1, per_page: 50, total: 64 })
  })

  it('has the special items', async () => {
    const item = async (id: number) =>
      (await svc.call<Single<CardAttrs>>(`/api/v1/exchange_cards/${id}`)).body.data.attributes
    expect((await item(SEED_IDS.exchange.priced12000)).point).toBe(12_000)
    // The two stock figures are separate: this item has run out by actual_total, the next one by
    // total.
    expect((await item(SEED_IDS.exchange.actualTotalZero)).actual_total).toBe(0)
    expect((await item(SEED_IDS.exchange.totalZero)).total).toBe(0)
    for (const game of ['one_piece', 'dragon_ball', 'yugio']) {
      expect(
        (await svc.call<Many<CardAttrs>>(`/api/v1/exchange_cards?category=${game}&page=1&perPage=50`)).body.data.length,
      ).toBeGreaterThan(0)
    }
  })

  it("marks the caller's favourites", async () => {
    const token = await svc.signIn(DEMO)
    const list = await svc.call<Many<CardAttrs>>('/api/v1/exchange_cards?category=pokemon&page=1&perPage=50', { token })
    const favourites = list.body.data.filter((item) => item.attributes.is_favorite).map((item) => item.attributes.id)
    // The marked items come in the order of the item list, and they are the same two that the demo
    // user has as favourites.
    expect(favourites).toEqual([5, 10])
    const guest = await svc.call<Many<CardAttrs>>('/api/v1/exchange_cards?category=pokemon&page=1&perPage=50')
    expect(guest.body.data.some((item) => item.attributes.is_favorite)).toBe(false)
  })

  // Values out of range are refused, not moved to the nearest allowed one. "zp" is accepted for
  // packs but has no exchange items.
  it.each([
    { query: 'category=pokemon&page=0', name: 'page 0' },
    { query: 'category=pokemon&perPage=500', name: 'a huge page' },
    { query: 'category=pokemon&page=x', name: 'a page that is not a number' },
    { query: 'category=zp', name: 'a category without an exchange' },
  ])('refuses $name with 400', async ({ query }) => {
    expect((await svc.call(`/api/v1/exchange_cards?${query}`)).status).toBe(400)
  })
})
