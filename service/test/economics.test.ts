import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db'
import type { PackRow, PrizeRow } from '../src/rows'
import { PACKS } from '../src/seed_catalogue'
import { TestService } from './helpers'

let svc: TestService

beforeAll(async () => {
  svc = await TestService.start()
})
afterAll(async () => {
  await svc.close()
})

interface Economics {
  readonly pack: PackRow
  /** What one opening gives back on average, in points, when the stock as seeded is opened to the end. */
  readonly expectedReturn: number
  readonly topLeft: number
}

/**
 * Every prize of the pool is drawn once over the openings left, whatever the order, so an opening returns the pool's
 * average; on top come the lucky prizes of the ordinals still to come (as many as are left) and the last-one card.
 * A sold-out pack is judged by the stock it was sold with.
 */
function economics(db: Db, packId: number): Economics {
  const pack = db.get<PackRow>('SELECT * FROM packs WHERE id = ?', packId)
  if (!pack) throw new Error(`no pack ${String(packId)}`)
  const prizes = db.all<PrizeRow>('SELECT * FROM pack_prizes WHERE pack_id = ?', packId)
  const soldOut = pack.remaining === 0
  const stock = (prize: PrizeRow): number => (soldOut ? prize.quantity : prize.remaining)
  const openings = soldOut ? pack.total : pack.remaining
  const worth = (list: readonly PrizeRow[]): number =>
    list.reduce((sum, prize) => sum + stock(prize) * prize.pack_card_point, 0)
  const pool = prizes.filter((prize) => prize.rank !== 'lucky')
  const lucky = prizes.filter((prize) => prize.rank === 'lucky')
  let luckyWorth = 0
  if (pack.lucky_number !== null && pack.lucky_number > 0) {
    const sold = pack.total - openings
    const ordinals = Math.floor(pack.total / pack.lucky_number) - Math.floor(sold / pack.lucky_number)
    const luckyLeft = lucky.reduce((sum, prize) => sum + stock(prize), 0)
    luckyWorth = luckyLeft === 0 ? 0 : (Math.min(ordinals, luckyLeft) * worth(lucky)) / luckyLeft
  }
  const lastOne =
    pack.last_one_card_id === null
      ? 0
      : (db.get<{ point: number }>('SELECT point FROM cards WHERE id = ?', pack.last_one_card_id)?.point ?? 0)
  const topLeft = Math.max(
    0,
    ...pool.filter((prize) => prize.rank === 's' && stock(prize) > 0).map((p) => p.pack_card_point),
  )
  return { pack, expectedReturn: (worth(pool) + luckyWorth + lastOne) / openings, topLeft }
}

describe('the seeded packs', () => {
  const packIds = PACKS.map((spec, index) => ({ id: index + 1, name: spec.name }))

  it.each(packIds)('return 60 to 90 % of the price of an opening: $name', ({ id }) => {
    const { pack, expectedReturn } = economics(svc.ctx.db, id)
    // A ZP pack is judged against its price in ZP.
    const ratio = expectedReturn / pack.one_time_point
    expect(ratio).toBeGreaterThanOrEqual(0.6)
    expect(ratio).toBeLessThanOrEqual(0.9)
  })

  it('keep a big hit in every pack with plenty of openings left', () => {
    const roomy = packIds.map(({ id }) => economics(svc.ctx.db, id)).filter(({ pack }) => pack.remaining >= 90)
    expect(roomy.length).toBeGreaterThanOrEqual(5)
    for (const { pack, topLeft } of roomy)
      expect(topLeft, pack.name ?? '').toBeGreaterThanOrEqual(10 * pack.one_time_point)
  })
})
