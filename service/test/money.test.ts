import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Db } from '../src/db'
import { SEED_IDS } from '../src/seed'
import { DEMO, NO_ADDRESS, POOR, TestService } from './helpers'
import type { ErrorBody } from './types'

let svc: TestService

beforeAll(async () => {
  svc = await TestService.start()
})
afterAll(async () => {
  await svc.close()
})
beforeEach(async () => {
  await svc.ctx.reseed()
})
afterEach(() => {
  vi.restoreAllMocks()
})

type Row = Record<string, unknown>

/**
 * Makes the service read a row as it was before some other change (the check in code then passes), so that only the
 * guard of the change itself stands between the request and a balance, stock or use count below zero.
 */
function readStale(db: Db, matches: (sql: string) => boolean, stale: (row: Row) => Row): void {
  const get = db.get.bind(db)
  const all = db.all.bind(db)
  vi.spyOn(db, 'get').mockImplementation(((sql: string, ...params: never[]) => {
    const row = get<Row>(sql, ...params)
    return row && matches(sql) ? stale(row) : row
  }) as Db['get'])
  vi.spyOn(db, 'all').mockImplementation(((sql: string, ...params: never[]) =>
    all<Row>(sql, ...params).map((row) => (matches(sql) ? stale(row) : row))) as Db['all'])
}

const number = (sql: string, ...params: (string | number)[]): number =>
  svc.ctx.db.get<{ n: number }>(sql, ...params)?.n ?? Number.NaN

const sentCardId = (): number =>
  number("SELECT id AS n FROM user_pack_cards WHERE user_id = ? AND status = 'sent' LIMIT 1", SEED_IDS.users.demo)

describe('money changes are guarded in their own SQL', () => {
  it.each([
    {
      name: 'a ZP balance read before it was spent',
      user: POOR,
      request: () => ({ path: '/api/v1/users/cards/4/card_exchange' }),
      matches: (sql: string) => sql === 'SELECT * FROM users WHERE id = ?',
      stale: (row: Row) => ({ ...row, zp_point: 1_000_000 }),
      error: 'Not enough ZP',
      numbers: () => [
        number('SELECT zp_point AS n FROM users WHERE id = ?', SEED_IDS.users.poor),
        number('SELECT total AS n FROM cards WHERE id = 4'),
        number('SELECT COUNT(*) AS n FROM user_pack_cards WHERE user_id = ?', SEED_IDS.users.poor),
      ],
    },
    {
      name: 'an exchange stock read before it ran out',
      user: DEMO,
      request: () => ({ path: `/api/v1/users/cards/${SEED_IDS.exchange.totalZero}/card_exchange` }),
      matches: (sql: string) => sql.startsWith('SELECT * FROM cards WHERE id = ?'),
      stale: (row: Row) => ({ ...row, total: 5 }),
      error: 'This item is out of stock',
      numbers: () => [
        number('SELECT zp_point AS n FROM users WHERE id = ?', SEED_IDS.users.demo),
        number('SELECT total AS n FROM cards WHERE id = ?', SEED_IDS.exchange.totalZero),
      ],
    },
    {
      name: 'a coupon read before its uses ran out',
      user: NO_ADDRESS,
      request: () => ({ path: '/api/v1/coupons', form: { code: 'USEDUP1' } }),
      matches: (sql: string) => sql.startsWith('SELECT * FROM coupons'),
      stale: (row: Row) => ({ ...row, remaining: 5 }),
      error: 'This coupon has no uses left',
      numbers: () => [
        number('SELECT point AS n FROM users WHERE id = ?', SEED_IDS.users.noaddress),
        number("SELECT remaining AS n FROM coupons WHERE code = 'USEDUP1'"),
        number('SELECT COUNT(*) AS n FROM coupon_transactions'),
      ],
    },
    {
      name: "a user's earlier use of a coupon not seen",
      user: DEMO,
      request: () => ({ path: '/api/v1/coupons', form: { code: 'SPRING100' } }),
      matches: (sql: string) => sql.startsWith('SELECT COUNT(*) AS n FROM coupon_transactions'),
      stale: (row: Row) => ({ ...row, n: 0 }),
      error: 'You have already used this coupon',
      numbers: () => [
        number('SELECT point AS n FROM users WHERE id = ?', SEED_IDS.users.demo),
        number("SELECT remaining AS n FROM coupons WHERE code = 'SPRING100'"),
        number('SELECT COUNT(*) AS n FROM coupon_transactions'),
      ],
    },
    {
      name: 'a card read as kept after it was shipped, for conversion',
      user: DEMO,
      request: () => ({ path: '/api/v1/users/cards/point_exchange', json: { user_pack_card_ids: [sentCardId()] } }),
      matches: (sql: string) => sql.startsWith('SELECT * FROM user_pack_cards WHERE user_id = ?'),
      stale: (row: Row) => ({ ...row, status: 'acquired' }),
      error: 'Only cards in "My cards" can be selected',
      numbers: () => [
        number('SELECT point AS n FROM users WHERE id = ?', SEED_IDS.users.demo),
        number("SELECT COUNT(*) AS n FROM user_pack_cards WHERE status = 'sent' AND user_id = ?", SEED_IDS.users.demo),
      ],
    },
    {
      name: 'a card read as kept after it was shipped, for shipping',
      user: DEMO,
      method: 'PUT',
      request: () => ({
        path: '/api/v1/user_pack_cards/send_to_shipping',
        json: { user_pack_card_ids: [sentCardId()] },
      }),
      matches: (sql: string) => sql.startsWith('SELECT * FROM user_pack_cards WHERE user_id = ?'),
      stale: (row: Row) => ({ ...row, status: 'acquired', point: 5000 }),
      error: 'Only cards in "My cards" can be selected',
      numbers: () => [
        number("SELECT COUNT(*) AS n FROM user_pack_cards WHERE status = 'sent' AND user_id = ?", SEED_IDS.users.demo),
        number(
          "SELECT COUNT(*) AS n FROM user_pack_cards WHERE status = 'wait_for_shipping' AND user_id = ?",
          SEED_IDS.users.demo,
        ),
      ],
    },
  ])('refuses $name and changes nothing', async ({ user, method, request, matches, stale, error, numbers }) => {
    const token = await svc.signIn(user)
    const { path, ...body } = request()
    const before = numbers()
    readStale(svc.ctx.db, matches, stale)
    const answer = await svc.call<ErrorBody>(path, { method: method ?? 'POST', token, ...body })
    vi.restoreAllMocks()
    expect([answer.status, answer.body]).toEqual([422, { error }])
    expect(numbers()).toEqual(before)
  })
})
