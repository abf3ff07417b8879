/*
 * Opens packs through the API and checks what an opening changes: balance, stock, owned cards,
 * member limit, rank and review reward. A new service with seeded data and a hand-driven clock is
 * started for each test, which is why the expected amounts can be exact and nothing has to be
 * undone. Tests sign in, open through one shared helper and then read the account or the pack back
 * over HTTP; a few set a balance directly in the database first. The last group sends many
 * openings at once to check that stock and balance still add up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS } from '../src/seed'
import { DAY_MS, HOUR_MS } from '../src/time'
import { DEMO, manualClock, NO_ADDRESS, POOR, TestService } from './helpers'
import type { ErrorBody, GachaAnswer, Many, OwnedAttrs, PackAttrs, Single } from './types'

const { packs } = SEED_IDS
let svc: TestService
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  // The clock has to exist before the service, which takes its time from it. Advancing it later
  // moves deadlines, unlock times and limits without any waiting.
  clock = manualClock()
  svc = await TestService.start({ clock: clock.now })
})
afterEach(async () => {
  await svc.close()
})

/**
 * Takes text as well as numbers so that malformed amounts can be sent too. It does not check the
 * status: a refused opening comes back as an ordinary answer, with the reason in its error field.
 */
const open = (token: string, packId: number, number: number | string) =>
  svc.call<GachaAnswer & ErrorBody>(`/api/v1/users/packs/${packId}/gacha`, {
    method: 'POST',
    token,
    form: { number: String(number) },
  })

const pack = async (packId: number): Promise<PackAttrs> =>
  (await svc.call<Single<PackAttrs>>(`/api/v1/packs/${packId}`)).body.data.attributes

describe('opening a pack', () => {
  it('charges the price, draws owned cards and lowers the stock', async () => {
    const token = await svc.signIn(DEMO)
    const answer = await open(token, packs.legends, 10)
    expect(answer.status).toBe(200)
    const body = answer.body
    expect(body.data).toHaveLength(10)
    expect(body.data.every((resource) => resource.type === 'user_pack_card')).toBe(true)
    const first = body.data[0]?.attributes
    expect(first).toMatchObject({ status: 'acquired', pack_id: packs.legends, user_id: SEED_IDS.users.demo })
    expect(first?.card.data.type).toBe('card')
    // The deadline is 30 days after the opening. Comparing it exactly works because the test's
    // clock reads the same after the answer as during the request. The service writes the UTC
    // offset as +00:00 where toISOString writes Z.
    expect(first?.shipping_deadline).toBe(
      new Date(clock.now() + 30 * 24 * HOUR_MS).toISOString().replace('Z', '+00:00'),
    )
    expect(body).toMatchObject({ remaining: 190, quota_left: null, rank_up: false })
    expect(body.video).toMatch(new RegExp(`^${svc.base}/media/videos/reveal_[123]\\.webm$`))
    // The id is the number in the file name, so a URL ending in reveal_2.webm must come with id 2.
    expect(body.video_id).toBe(Number(/reveal_([123])/.exec(body.video)?.[1]))
    // Ten openings at 800 points each cost 8000 and leave 92,000.
    expect((await svc.me(token)).point).toBe(100_000 - 8000)
    expect((await pack(packs.legends)).remaining).toBe(190)
    const kept = await svc.call<Many<OwnedAttrs>>('/api/v1/user_pack_cards?status=acquired&page=1&perPage=50', {
      token,
    })
    const keptIds = kept.body.data.map((resource) => resource.attributes.id)
    // The account may hold other cards, so the test asks whether the drawn ones are among those
    // kept, not whether the lists are equal.
    for (const drawn of body.data) expect(keptIds).toContain(drawn.attributes.id)
  })

  it('pays a ZP pack in ZP and leaves the points alone', async () => {
    const token = await svc.signIn(DEMO)
    expect((await open(token, packs.zp, 10)).status).toBe(200)
    // Ten openings use up the whole 5000 ZP, 500 each. The next one is refused although 100,000
    // points are still there, so points never stand in for missing ZP.
    expect(await svc.me(token)).toMatchObject({ point: 100_000, zp_point: 5000 - 5000 })
    expect((await open(token, packs.zp, 1)).body.error).toBe('Not enough ZP')
  })

  // The status tells the kinds of refusal apart: 400 for an amount that is not a positive whole
  // number, 404 for a pack that does not exist, and 422 for a readable request that the pack's
  // state or allowed sizes rule out.
  it.each([
    {
      name: 'a pack not on sale yet',
      packId: packs.unlocksLater,
      number: 1,
      status: 422,
      error: 'This pack is not on sale yet',
    },
    { name: 'a sold-out pack', packId: packs.soldOut, number: 1, status: 422, error: 'This pack is sold out' },
    {
      name: 'more than remain',
      packId: packs.premiumNineLeft,
      number: 10,
      status: 422,
      error: 'Only 9 left in this pack',
    },
    {
      name: 'a size the pack does not allow',
      packId: packs.noHundred,
      number: 100,
      status: 422,
      error: 'This pack cannot be opened 100 times at once',
    },
    {
      name: 'an odd number',
      packId: packs.legends,
      number: 7,
      status: 422,
      error: 'This pack cannot be opened 7 times at once',
    },
    {
      name: 'a number that is not a number',
      packId: packs.legends,
      number: 'ten',
      status: 400,
      error: 'number must be a positive whole number',
    },
    { name: 'zero', packId: packs.legends, number: 0, status: 400, error: 'number must be a positive whole number' },
    { name: 'an unknown pack', packId: 999, number: 1, status: 404, error: 'Pack not found' },
  ])('refuses $name and changes nothing', async ({ packId, number, status, error }) => {
    const token = await svc.signIn(DEMO)
    const answer = await open(token, packId, number)
    expect(answer.status).toBe(status)
    expect(answer.body.error).toBe(error)
    // An unchanged balance shows that a refusal comes before the charge, or takes it back.
    expect((await svc.me(token)).point).toBe(100_000)
  })

  it('refuses a balance below the price but takes one exactly equal to it', async () => {
    const poor = await svc.signIn(POOR)
    const refused = await open(poor, packs.spirit, 1)
    expect(refused.status).toBe(422)
    expect(refused.body.error).toBe('Not enough points')
    // Sets the balance to exactly one opening of this pack, 300 points. The opening must succeed
    // and end at 0, so the price may equal the balance but not exceed it.
    svc.ctx.db.run('UPDATE users SET point = 300 WHERE id = ?', SEED_IDS.users.poor)
    expect((await open(poor, packs.spirit, 1)).status).toBe(200)
    expect((await svc.me(poor)).point).toBe(0)
  })

  it('refuses guests with 401', async () => {
    const answer = await svc.call<ErrorBody>(`/api/v1/users/packs/${packs.legends}/gacha`, {
      method: 'POST',
      form: { number: '1' },
    })
    expect(answer.status).toBe(401)
    expect(answer.body.error).toBe('Please log in')
  })

  it('opens ALL that remains and awards the last-one prize on the final opening', async () => {
    const token = await svc.signIn(DEMO)
    // Nine is accepted here because it is all that remains. The answer then holds ten cards: nine
    // draws, and the last-one prize at the end of the list.
    const answer = await open(token, packs.premiumNineLeft, 9)
    expect(answer.status).toBe(200)
    expect(answer.body.remaining).toBe(0)
    expect(answer.body.data).toHaveLength(10)
    expect(answer.body.data.at(-1)?.attributes.rank).toBe('last_one')
    expect((await pack(packs.premiumNineLeft)).remaining).toBe(0)
  })

  it('opens a pack once its unlock time has passed', async () => {
    const token = await svc.signIn(DEMO)
    expect((await open(token, packs.unlocksLater, 1)).status).toBe(422)
    // The seeded unlock time lies within three hours of the start, so the extra millisecond puts
    // the clock past it.
    clock.advance(3 * HOUR_MS + 1)
    expect((await open(token, packs.unlocksLater, 1)).status).toBe(200)
  })

  it('keeps to the per-member limit of a limited pack', async () => {
    const token = await svc.signIn(DEMO)
    expect((await pack(packs.limited)).quota_left).toBe(20)
    // Openings of another pack take nothing from this one's limit.
    expect((await open(token, packs.legends, 10)).status).toBe(200)
    expect((await open(token, packs.limited, 10)).body.quota_left).toBe(10)
    // The limit of 20 is used up by two openings of ten, so even a single one is now too many. A
    // day and a millisecond later there is room again.
    expect((await open(token, packs.limited, 10)).body.quota_left).toBe(0)
    expect((await open(token, packs.limited, 1)).body.error).toBe('You have reached the opening limit for this pack')
    clock.advance(24 * HOUR_MS + 1)
    expect((await open(token, packs.limited, 1)).status).toBe(200)
  })

  it('reports a rank change computed from lifetime spend', async () => {
    const token = await svc.signIn(DEMO) // silver, 180,000 spent; gold starts at 200,000
    expect((await open(token, packs.duelist, 10)).body.rank_up).toBe(false)
    // From 180,000 spent, the first ten openings stay below 200,000 and the second ten reach it,
    // so ten must cost at least 10,000 and less than 20,000. A changed price for this pack can
    // break the test without any fault in the ranks.
    const second = await open(token, packs.duelist, 10)
    expect(second.body.rank_up).toBe(true)
    expect((await svc.me(token)).rank).toBe('gold')
  })

  it('pays the review reward only after an opening offered it, and once, however many ask at once', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    const review = () => svc.call<ErrorBody>('/api/v1/app_review', { method: 'PUT', token })
    const start = (await svc.me(token)).point
    const unoffered = await review()
    expect([unoffered.status, unoffered.body]).toEqual([
      422,
      { error: 'No review reward has been offered to this account' },
    ])
    expect((await svc.me(token)).point).toBe(start)

    // This opening makes the offer that the review call depends on. The balance is read after it,
    // since the opening itself costs points and would blur the 500 credited.
    expect((await open(token, packs.spirit, 1)).body.mobile_app_review_reward_points).toBe(500)
    const before = (await svc.me(token)).point
    const answers = await Promise.all(Array.from({ length: 5 }, review))
    // Which of the five wins is not fixed, so the statuses are sorted before comparing: one credit
    // and four refusals.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422, 422, 422, 422])
    expect(answers.find((answer) => answer.status === 200)?.body).toEqual({ point: 500 })
    const again = await review()
    expect([again.status, again.body]).toEqual([422, { error: 'The review reward has already been credited' }])
    expect((await svc.me(token)).point).toBe(before + 500)
    expect((await open(token, packs.spirit, 1)).body.mobile_app_review_reward_points).toBe(0)
  })

  it('offers the review reward on the first opening with it on, then at most once a week until the review', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    const reward = async (): Promise<number> =>
      (await open(token, packs.spirit, 1)).body.mobile_app_review_reward_points
    await svc.call('/dev/settings', { method: 'POST', json: { mobile_app_review_reward_enabled: false } })
    // An opening made while the reward is off offers nothing and does not start the week either,
    // as the next one with it on gets the full 500.
    expect(await reward()).toBe(0)
    await svc.call('/dev/settings', { method: 'POST', json: { mobile_app_review_reward_enabled: true } })
    expect(await reward()).toBe(500)
    expect(await reward()).toBe(0)
    // One millisecond short of seven days there is still no offer; at exactly seven days there is.
    // The refused opening in between does not start the wait afresh.
    clock.advance(7 * DAY_MS - 1)
    expect(await reward()).toBe(0)
    clock.advance(1)
    expect(await reward()).toBe(500)
    expect(await reward()).toBe(0)
    // Once reviewed, never again.
    expect((await svc.call('/api/v1/app_review', { method: 'PUT', token })).body).toEqual({ point: 500 })
    // Thirty days is well past the weekly wait, so the 0 can only come from the review already
    // paid.
    clock.advance(30 * DAY_MS)
    expect(await reward()).toBe(0)
  })
})

describe('concurrent openings', () => {
  it('100 simultaneous single opens of a pack with 50 left: exactly 50 succeed, stock 0, balance exact', async () => {
    const token = await svc.signIn(DEMO)
    const before = await pack(packs.fiftyLeft)
    expect(before.remaining).toBe(50)
    // The openings are started together without waiting for answers, so they compete for the same
    // 50 cards and the same balance.
    const answers = await Promise.all(Array.from({ length: 100 }, () => open(token, packs.fiftyLeft, 1)))
    const succeeded = answers.filter((answer) => answer.status === 200)
    expect(succeeded).toHaveLength(50)
    expect(
      answers
        .filter((answer) => answer.status === 422)
        .every((answer) => answer.body.error === 'This pack is sold out'),
    ).toBe(true)
    expect((await pack(packs.fiftyLeft)).remaining).toBe(0)
    expect((await svc.me(token)).point).toBe(100_000 - 50 * before.one_time_point)
    const drawn = succeeded.flatMap((answer) => answer.body.data)
    expect(drawn.filter((card) => card.attributes.rank === 'last_one')).toHaveLength(1)
    // There are 51 different ids: 50 draws and the one last-one card. A card handed out twice
    // would make the set smaller.
    expect(new Set(drawn.map((card) => card.attributes.id)).size).toBe(51)
    // The pack's own counter and the stock of its prizes are stored separately, so the prize rows
    // are summed to see that they reached 0 as well.
    const pool = svc.ctx.db.get<{ left: number }>(
      'SELECT SUM(remaining) AS left FROM pack_prizes WHERE pack_id = ?',
      packs.fiftyLeft,
    )
    expect(pool?.left).toBe(0)
  })

  it('never overdraws a balance under concurrent openings', async () => {
    const token = await svc.signIn(POOR)
    svc.ctx.db.run('UPDATE users SET point = 900 WHERE id = ?', SEED_IDS.users.poor)
    const answers = await Promise.all(Array.from({ length: 10 }, () => open(token, packs.spirit, 1)))
    // With 900 points and a price of 300, three of the ten succeed and the balance ends at 0. A
    // charge based on a stale balance would let more through.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3)
    expect((await svc.me(token)).point).toBe(0)
  })
})
