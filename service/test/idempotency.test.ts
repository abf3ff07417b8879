/*
 * Checks that a request repeated with the same Idempotency-Key acts once and gets its first answer
 * back. One service and one hand-moved clock serve the whole suite; the database is reseeded and
 * the demo user signed in again before each test, while the clock keeps its time. A table of
 * requests that move points, ZP or cards drives the main test, and each row reads the balances it
 * affects straight from the database. The remaining tests cover the key's owner, its lifetime,
 * refusals, failed storage and malformed keys.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS } from '../src/seed'
import { DAY_MS } from '../src/time'
import { DEMO, manualClock, TestService, type CallOptions } from './helpers'
import type { ErrorBody } from './types'

let svc: TestService
let clock: ReturnType<typeof manualClock>
let token: string

beforeAll(async () => {
  clock = manualClock()
  svc = await TestService.start({ clock: clock.now })
})
afterAll(async () => {
  await svc.close()
})
// Signing in has to follow the reseed, so that the token belongs to the freshly seeded data.
beforeEach(async () => {
  await svc.ctx.reseed()
  token = await svc.signIn(DEMO)
})

const demo = SEED_IDS.users.demo
/**
 * A query that finds no row gives NaN, which fails a comparison with a real balance instead of
 * passing for zero.
 */
const number = (sql: string, ...params: (string | number)[]): number =>
  svc.ctx.db.get<{ n: number }>(sql, ...params)?.n ?? Number.NaN
const points = (): number => number('SELECT point AS n FROM users WHERE id = ?', demo)
const zp = (): number => number('SELECT zp_point AS n FROM users WHERE id = ?', demo)
/**
 * Ordered by id, so two calls with no change between them give the same cards. Three are enough
 * for a pair and a different third.
 */
const acquired = (): number[] =>
  svc.ctx.db
    .all<{ id: number }>(
      "SELECT id FROM user_pack_cards WHERE user_id = ? AND status = 'acquired' ORDER BY id LIMIT 3",
      demo,
    )
    .map((row) => row.id)

/** Every request that moves points, ZP or cards, and a reading of what it moves. */
const moneyRequests: {
  name: string
  path: string
  options: () => CallOptions
  /** Another request for the same address, which the key must not stand for too. */
  other: () => CallOptions
  moved: () => number[]
  /** Brings the account to where the request can be done. */
  prepare?: () => void
}[] = [
  {
    name: 'an opening',
    path: `/api/v1/users/packs/${SEED_IDS.packs.grandStock}/gacha`,
    options: () => ({ method: 'POST', form: { number: '10' } }),
    other: () => ({ method: 'POST', form: { number: '1' } }),
    moved: () => [points(), number('SELECT remaining AS n FROM packs WHERE id = ?', SEED_IDS.packs.grandStock)],
  },
  {
    name: 'a conversion',
    path: '/api/v1/users/cards/point_exchange',
    options: () => ({ method: 'POST', json: { user_pack_card_ids: acquired().slice(0, 2) } }),
    // This runs after the first conversion and so picks from the cards still acquired. A list of
    // at most one id differs from the pair sent before, whichever card it names.
    other: () => ({ method: 'POST', json: { user_pack_card_ids: acquired().slice(2, 3) } }),
    moved: () => [points(), acquired().length],
  },
  {
    name: 'a shipping request',
    path: '/api/v1/user_pack_cards/send_to_shipping',
    options: () => ({
      method: 'PUT',
      json: {
        user_pack_card_ids: svc.ctx.db
          .all<{ id: number }>(
            "SELECT id FROM user_pack_cards WHERE user_id = ? AND status = 'acquired' AND point >= 2000 LIMIT 1",
            demo,
          )
          .map((row) => row.id),
      },
    }),
    other: () => ({ method: 'PUT', json: { user_pack_card_ids: acquired().slice(0, 1) } }),
    moved: () => [number("SELECT COUNT(*) AS n FROM user_pack_cards WHERE user_id = ? AND status = 'acquired'", demo)],
  },
  {
    name: 'a ZP exchange',
    path: '/api/v1/users/cards/10/card_exchange',
    options: () => ({ method: 'POST' }),
    // Path and method equal those of the first request, so the extra field alone makes this a
    // different one.
    other: () => ({ method: 'POST', form: { note: 'another' } }),
    moved: () => [zp(), number('SELECT total AS n FROM cards WHERE id = 10')],
  },
  {
    name: 'a coupon',
    path: '/api/v1/coupons',
    options: () => ({ method: 'POST', form: { code: 'WELCOME500' } }),
    other: () => ({ method: 'POST', form: { code: 'SALE10' } }),
    moved: () => [points(), number("SELECT remaining AS n FROM coupons WHERE code = 'WELCOME500'")],
  },
  {
    name: 'the review reward',
    path: '/api/v1/app_review',
    prepare: () => {
      // The offer time is written directly and taken from the test clock, because the service
      // compares times on that clock and not on the real one.
      svc.ctx.db.run('UPDATE users SET review_offered_at = ? WHERE id = ?', clock.now(), demo)
    },
    options: () => ({ method: 'PUT' }),
    other: () => ({ method: 'PUT', form: { note: 'another' } }),
    moved: () => [points()],
  },
]

describe('a request with an Idempotency-Key', () => {
  it.each(moneyRequests)('$name is done once, and its repeat gets the same answer', async (row) => {
    row.prepare?.()
    // Read after prepare, so that the preparation is not mistaken for an effect of the request.
    const before = row.moved()
    const headers = { 'idempotency-key': `key-${row.name.replaceAll(' ', '-')}` }
    // The options are built once and reused. Calling row.options() again for the repeat would pick
    // other cards, since the first ones have moved, and the repeat would become a different
    // request.
    const options = { ...row.options(), token, headers }
    const first = await svc.call(row.path, options)
    expect(first.status, first.text).toBe(200)
    const after = row.moved()
    // Without this check a request that moved nothing would pass the comparisons below.
    expect(after).not.toEqual(before)

    const repeat = await svc.call(row.path, options)
    expect(repeat.status).toBe(200)
    // Comparing the raw text also catches an answer that was rebuilt with a different field order
    // or new values.
    expect(repeat.text).toBe(first.text)
    expect(repeat.headers.get('idempotent-replayed')).toBe('true')
    expect(first.headers.get('idempotent-replayed')).toBeNull()
    expect(row.moved()).toEqual(after)

    const other = await svc.call<ErrorBody>(row.path, { ...row.other(), token, headers })
    expect(other.status).toBe(422)
    expect(other.body.error).toBe('This Idempotency-Key was already used for another request')
    expect(row.moved()).toEqual(after)
  })

  it('is kept per user: another user with the same key gets their own action', async () => {
    const headers = { 'idempotency-key': 'shared-key' }
    const path = `/api/v1/users/packs/${SEED_IDS.packs.grandStock}/gacha`
    const form = { number: '1' }
    // The demo user takes the key first; if keys were shared between users, the collector would
    // get this answer replayed and pay nothing.
    await svc.call(path, { method: 'POST', form, token, headers })
    const collector = await svc.signIn({ email: 'collector@zimo.test', password: 'Collector-pass-1' })
    const before = number('SELECT point AS n FROM users WHERE id = ?', SEED_IDS.users.collector)
    const theirs = await svc.call(path, { method: 'POST', form, token: collector, headers })
    expect(theirs.status).toBe(200)
    expect(theirs.headers.get('idempotent-replayed')).toBeNull()
    expect(number('SELECT point AS n FROM users WHERE id = ?', SEED_IDS.users.collector)).toBe(before - 500)
  })

  it('does the work again once its answer is older than a day', async () => {
    const path = `/api/v1/users/packs/${SEED_IDS.packs.grandStock}/gacha`
    const options = { method: 'POST', form: { number: '1' }, token, headers: { 'idempotency-key': 'day-old' } }
    const start = points()
    await svc.call(path, options)
    // One millisecond short of a day the answer is still replayed, and the points stay at start -
    // 500. The further millisecond below makes it exactly a day old, the opening is done again,
    // and the points reach start - 1000.
    clock.advance(DAY_MS - 1)
    expect((await svc.call(path, options)).headers.get('idempotent-replayed')).toBe('true')
    expect(points()).toBe(start - 500)
    clock.advance(1)
    const late = await svc.call(path, options)
    expect(late.headers.get('idempotent-replayed')).toBeNull()
    expect(points()).toBe(start - 1000)
    // The late answer takes the place of the old one: a single row remains for the key.
    expect(number('SELECT COUNT(*) AS n FROM idempotent_answers WHERE key = ?', 'day-old')).toBe(1)
  })

  it('stores nothing for a refusal, so its repeat is judged afresh', async () => {
    const path = '/api/v1/coupons'
    const headers = { 'idempotency-key': 'refused-first' }
    const refused = await svc.call<ErrorBody>(path, { method: 'POST', form: { code: 'USEDUP1' }, token, headers })
    expect(refused.status).toBe(422)
    // The reseed leaves this table empty, so the count covers the refusal alone.
    expect(number('SELECT COUNT(*) AS n FROM idempotent_answers')).toBe(0)
    const again = await svc.call<ErrorBody>(path, { method: 'POST', form: { code: 'USEDUP1' }, token, headers })
    expect(again.body.error).toBe(refused.body.error)
  })

  it('commits the work and its answer together: an answer that cannot be stored undoes the work', async () => {
    const { db } = svc.ctx
    // The trigger makes storing the answer fail after the opening has done its work, which shows
    // whether both are in one transaction.
    db.raw.exec(
      "CREATE TEMP TRIGGER refuse_answers BEFORE INSERT ON idempotent_answers BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    const path = `/api/v1/users/packs/${SEED_IDS.packs.grandStock}/gacha`
    const options = { method: 'POST', form: { number: '10' }, token, headers: { 'idempotency-key': 'atomic' } }
    const cards = (): number => number('SELECT COUNT(*) AS n FROM user_pack_cards WHERE user_id = ?', demo)
    const [pointsBefore, cardsBefore] = [points(), cards()]
    try {
      expect((await svc.call(path, options)).status).toBe(500)
      expect([points(), cards()]).toEqual([pointsBefore, cardsBefore])
    } finally {
      // A temporary trigger lasts as long as its connection, which later tests share, so it has to
      // go even when an expectation fails.
      db.raw.exec('DROP TRIGGER refuse_answers')
    }
    // The same key works now, so the failed try left no answer behind. Ten openings at 500 points
    // cost 5000.
    expect((await svc.call(path, options)).status).toBe(200)
    expect(points()).toBe(pointsBefore - 5000)
  })

  // The long key has 256 characters, one above the limit. The space is refused because it is not a
  // visible character.
  it.each([
    { name: 'empty', key: '' },
    { name: 'too long', key: 'k'.repeat(256) },
    { name: 'with a space', key: 'a key' },
  ])('is refused when the key is $name', async ({ key }) => {
    const start = points()
    const answer = await svc.call<ErrorBody>(`/api/v1/users/packs/${SEED_IDS.packs.grandStock}/gacha`, {
      method: 'POST',
      form: { number: '1' },
      token,
      headers: { 'idempotency-key': key },
    })
    expect(answer.status).toBe(400)
    expect(answer.body.error).toBe('Idempotency-Key must be 1 to 255 visible characters, given once')
    expect(points()).toBe(start)
  })
})
