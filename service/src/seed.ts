/*
 * Builds the whole demo data set in one synchronous transaction, with times counted back or
 * forward from the `now` that is passed in. Password hashes are prepared first. Settings, coupons,
 * users, exchange items and packs follow, and the steps after them refer to those rows by fixed
 * ids or by the pack list that seedPacks returns. Many ids are not read back but assumed from
 * insertion order, so the order of the steps, and of the inserts within them, is part of the
 * contract. Pack stock is worked out from the specs in PACKS and checked before it is stored.
 */
import { hashPassword } from './auth'
import type { Db } from './db'
import { DEFAULT_SETTINGS, writeSettings } from './settings'
import { CATALOGUE, GAMES, PACKS, SEED_PASSWORDS, type PackSpec } from './seed_catalogue'
import { DAY_MS, HOUR_MS } from './time'

/** A small deterministic generator, so every seed yields the same catalogue. */
function mulberry32(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer; the closure then keeps this state between
  // calls.
  let a = seed >>> 0
  return () => {
    // Wraps at 32 bits, so the state stays an exact integer however often the generator is called.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Holds the promise rather than the finished map, so a second seed that starts while hashing is
 * still running waits for the same work.
 */
let seedHashes: Promise<Map<string, string>> | undefined

/** Hashing is the slow part of a seed; the hashes are made once per process and reused by every reseed. */
function passwordHashes(): Promise<Map<string, string>> {
  // Hashes all entries in parallel and keeps each email beside its hash, which lets the pairs go
  // straight into the Map.
  seedHashes ??= Promise.all(
    Object.entries(SEED_PASSWORDS).map(async ([email, password]) => [email, await hashPassword(password)] as const),
  ).then((entries) => new Map(entries))
  return seedHashes
}

/**
 * These numbers describe ids, and mostly do not assign them. User ids follow the insert order in
 * seedUsers, and pack ids are the position in PACKS plus one. The exchange ids pick the items that
 * seedExchangeItems turns into special cases. Reordering users or packs means updating this table
 * too.
 */
export const SEED_IDS = {
  users: { demo: 1, terms: 2, noaddress: 3, poor: 4, collector: 5 },
  packs: {
    premiumNineLeft: 1,
    grandStock: 2,
    soldOut: 3,
    zp: 4,
    noHundred: 5,
    unlocksLater: 6,
    detailImage: 7,
    fiftyLeft: 8,
    legends: 9,
    spirit: 10,
    duelist: 11,
    limited: 12,
    legacy: 13,
  },
  exchange: { priced12000: 1, actualTotalZero: 2, totalZero: 3 },
} as const

/**
 * Exchange items and pack cards share the cards table. Exchange items take ids 1 to 88 (64 + 3 ×
 * 8), so starting here keeps the two ranges apart and leaves room for more exchange items.
 */
const FIRST_PACK_CARD_ID = 1001

/**
 * One future pack_prizes row. `quantity` is how many copies the pack was filled with, `remaining`
 * how many are still in it.
 */
interface PrizeDraft {
  cardId: number
  rank: 's' | 'a' | 'b' | 'c' | 'lucky'
  quantity: number
  remaining: number
  point: number
}

/**
 * What later steps need to hand out cards without querying the database. `prizes` includes the
 * lucky cards but not the last-one card, which is linked from the pack row only.
 */
interface SeededPack {
  readonly id: number
  readonly spec: PackSpec
  readonly prizes: PrizeDraft[]
}

/** Fills an empty database with the demo catalogue, relative to `now`, in one transaction. */
export async function seedDatabase(db: Db, now: number): Promise<void> {
  // Awaited before the transaction because the callback given to db.tx is synchronous and cannot
  // wait for hashing.
  const hashes = await passwordHashes()
  db.tx(() => {
    // A fixed seed gives the same exchange stock on every run. Only seedExchangeItems draws from
    // it, so another draw placed before that step would change the totals of all exchange items.
    const random = mulberry32(20240601)
    writeSettings(db, DEFAULT_SETTINGS)
    db.run("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", String(now))
    // Runs before the users because the demo user's row already refers to a coupon by id.
    seedCoupons(db, now)
    seedUsers(db, hashes, now)
    seedExchangeItems(db, random)
    const packs = seedPacks(db, now)
    // This step and seedCollection take the packs returned above, since owned cards must point at
    // real card and pack ids.
    seedOwnedCards(db, packs, now)
    seedCollection(db, packs, now)
    seedFavorites(db, now)
    seedCouponHistory(db, now)
    // Must come after seedUsers: it reads the users table to decide who receives each notice.
    seedNotifications(db, now)
    seedBanners(db)
  })
}

/**
 * Coupon ids are left to the database and expected to count from 1 in the order of the calls
 * below. SPRING100 is therefore 4 and SUMMER5 is 5, the numbers used by seedUsers and
 * seedCouponHistory. Add new coupons at the end.
 */
function seedCoupons(db: Db, now: number): void {
  const insert = (
    code: string,
    name: string,
    type: string,
    point: number,
    discount: number,
    remaining: number,
  ): void => {
    db.run(
      'INSERT INTO coupons (code, name, coupon_type, point, discount_percentage, remaining, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      code,
      name,
      type,
      point,
      discount,
      remaining,
      now + 365 * DAY_MS,
    )
  }
  insert('WELCOME500', 'Welcome 500 points', 'point', 500, 0, 3)
  insert('SALE10', '10% off your next purchase', 'discount_purchase', 0, 10, 100)
  insert('USEDUP1', 'Launch week bonus', 'point', 100, 0, 0)
  insert('SPRING100', 'Spring 100 points', 'point', 100, 0, 7)
  insert('SUMMER5', '5% off summer sale', 'discount_purchase', 0, 5, 20)
}

/**
 * Each call may name a different set of columns; those left out fall to the table's defaults. No
 * id is given, so the five inserts must stay in the order of SEED_IDS.users.
 */
function seedUsers(db: Db, hashes: ReadonlyMap<string, string>, now: number): void {
  const insert = (fields: Record<string, string | number | null>): void => {
    // Column names go into the SQL text as they are, so they must be literals from this function.
    // Values are bound as parameters, read through the same key list so that both sides keep the
    // same order.
    const keys = Object.keys(fields)
    db.run(
      `INSERT INTO users (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      ...keys.map((key) => fields[key] ?? null),
    )
  }
  // Fields shared by every account. The email is also the key into the hash map, so it must be
  // spelled exactly as in SEED_PASSWORDS.
  const common = (email: string) => ({
    email,
    password_hash: hashes.get(email) ?? '',
    confirm_otp: 1,
    created_at: now - 90 * DAY_MS,
  })
  // The fullest account: balances in both currencies, an address, a referral quota and coupon 5
  // (SUMMER5) attached as its discount.
  insert({
    ...common('demo@zimo.test'),
    first_name: 'John',
    last_name: 'Smith',
    phone_number: '4155550100',
    point: 100_000,
    zp_point: 5000,
    lifetime_spend: 180_000,
    has_address: 1,
    address: '1 Market St',
    address2: 'Suite 300',
    city: 'San Francisco',
    postal_code: '94105',
    prefecture: 'California',
    country: 'US',
    referral_code: 'ZIMODEMO',
    referral_quota: 5,
    discount_coupon_id: 5,
  })
  // The one account that sets accept_deadline_policy explicitly, to 0.
  insert({
    ...common('terms@zimo.test'),
    first_name: 'Tina',
    last_name: 'Terms',
    phone_number: '2125550101',
    point: 10_000,
    zp_point: 1000,
    accept_deadline_policy: 0,
    has_address: 1,
    address: '350 5th Ave',
    address2: '',
    city: 'New York',
    postal_code: '10118',
    prefecture: 'New York',
    country: 'US',
    referral_code: 'ZIMOTERM',
  })
  // Leaves out has_address and all address columns, unlike the other four accounts.
  insert({
    ...common('noaddress@zimo.test'),
    first_name: 'Nora',
    last_name: 'Adams',
    phone_number: '3125550102',
    point: 5000,
    zp_point: 500,
    referral_code: 'ZIMONOAD',
  })
  insert({
    ...common('poor@zimo.test'),
    first_name: 'Paul',
    last_name: 'Poorman',
    phone_number: '2065550103',
    point: 100,
    zp_point: 0,
    has_address: 1,
    address: '400 Broad St',
    address2: '',
    city: 'Seattle',
    postal_code: '98109',
    prefecture: 'Washington',
    country: 'US',
    referral_code: 'ZIMOPOOR',
  })
  insert({
    ...common('collector@zimo.test'),
    first_name: 'Casey',
    last_name: 'Collins',
    phone_number: '6175550104',
    point: 20_000,
    zp_point: 10_000,
    has_address: 1,
    address: '77 Harbor Way',
    address2: '',
    city: 'Boston',
    postal_code: '02110',
    prefecture: 'Massachusetts',
    country: 'US',
    referral_code: 'ZIMOCOLL',
  })
}

const EXCHANGE_PRICES = [800, 1200, 1500, 2000, 2500, 3000, 4000, 5000] as const

/**
 * Ids run on across the games in GAMES order, so pokemon holds 1 to 64 and the other three games
 * take eight each. For example, i = 45 in pokemon gives id 46, "Dune Mole SAR (Edition 3)", number
 * ZPK-X145 and a price of 3000.
 */
function seedExchangeItems(db: Db, random: () => number): void {
  let id = 1
  for (const game of GAMES) {
    const catalogue = CATALOGUE[game]
    const count = game === 'pokemon' ? 64 : 8
    for (let i = 0; i < count; i++) {
      const base = catalogue.names[i % catalogue.names.length] ?? 'Card'
      // Counts how often the name list has been used up. With 20 pokemon names, i = 20 starts
      // edition 1, shown as "Edition 2"; the first round carries no suffix.
      const edition = Math.floor(i / catalogue.names.length)
      // Cycles through the first three rarities only, so the commonest label never appears in the
      // exchange.
      const rarity = catalogue.rarities[i % 3] ?? ''
      let price: number = EXCHANGE_PRICES[i % EXCHANGE_PRICES.length] ?? 1000
      // Gives 1 to 9. It is drawn for every item, even those overridden below, so the special
      // cases do not shift the stock of later items.
      let total = 1 + Math.floor(random() * 9)
      let actualTotal = total
      // The next three checks pin one item each to an edge case: a high price, an actual_total of
      // 0 beside a positive total, and a total of 0 beside an actual_total of 4.
      if (id === SEED_IDS.exchange.priced12000) price = 12_000
      if (id === SEED_IDS.exchange.actualTotalZero) actualTotal = 0
      if (id === SEED_IDS.exchange.totalZero) {
        total = 0
        actualTotal = 4
      }
      db.run(
        `INSERT INTO cards (id, kind, name, description, item_number, category, point, actual_total, reserved_total, total,
           rarity_id, rarity, situation, status, position)
         VALUES (?, 'exchange', ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 'new', 'on_sale', ?)`,
        id,
        edition === 0 ? `${base} ${rarity}` : `${base} ${rarity} (Edition ${edition + 1})`,
        `${base}, a ${catalogue.title} card in near-mint condition.`,
        `${catalogue.itemPrefix}-X${String(100 + i)}`,
        game,
        price,
        actualTotal,
        total,
        (i % 3) + 1,
        rarity,
        i,
      )
      id++
    }
  }
}

/**
 * Inserts each pack with its cards and prizes. Across ranks s, a, b and c the quantities add up to
 * spec.total and the remaining counts to spec.remaining; lucky and last-one cards come on top of
 * both. The first pack holds 41 fixed cards, so its commons fill 59, and 9 left minus 1 left in
 * rank b makes 8 commons left.
 */
function seedPacks(db: Db, now: number): SeededPack[] {
  const seeded: SeededPack[] = []
  let cardId = FIRST_PACK_CARD_ID
  // Runs on across packs instead of restarting, so two packs of the same game need not open with
  // the same names.
  let nameIndex = 0
  PACKS.forEach((spec, index) => {
    const packId = index + 1
    const catalogue = CATALOGUE[spec.category]
    // Inserts one card and returns its id. The item number joins the pack id and the last three
    // digits of the card id, so the very first card is ZPK-01001.
    const insertCard = (
      rank: 's' | 'a' | 'b' | 'c' | 'lucky',
      point: number,
      psa: number | null,
      label: string,
    ): number => {
      const base = catalogue.names[nameIndex % catalogue.names.length] ?? 'Card'
      nameIndex++
      // Lucky cards borrow the rarity of rank a, while a last-one card is inserted as rank s and
      // gets the rarest label.
      const rarityIndex = rank === 's' ? 0 : rank === 'a' ? 1 : rank === 'b' ? 2 : rank === 'lucky' ? 1 : 3
      const rarity = catalogue.rarities[rarityIndex]
      const name = psa === null ? `${base} ${rarity}${label}` : `${base} ${rarity} PSA ${psa}${label}`
      db.run(
        `INSERT INTO cards (id, kind, name, description, item_number, category, point, rarity_id, rarity, psa_point, status, position)
         VALUES (?, 'pack', ?, ?, ?, ?, ?, ?, ?, ?, 'in_pack', ?)`,
        cardId,
        name,
        `${base} from the ${spec.name}.`,
        `${catalogue.itemPrefix}-${String(packId).padStart(2, '0')}${String(cardId % 1000).padStart(3, '0')}`,
        spec.category,
        point,
        rarityIndex + 1,
        rarity,
        psa,
        cardId,
      )
      // Hands back the id just used, then moves on; the counter is shared by all packs, so card
      // ids never repeat.
      return cardId++
    }

    const prizes: PrizeDraft[] = []
    let leftInRanks = 0
    for (const rank of ['s', 'a', 'b'] as const) {
      const rankSpec = spec[rank]
      // Without an explicit `left`, the rank counts as untouched: kinds × quantity. A sold-out
      // pack gets 0 either way.
      const left = leftOf(spec, rankSpec.left ?? rankSpec.kinds * rankSpec.quantity)
      leftInRanks += left
      for (let k = 0; k < rankSpec.kinds; k++) {
        // Grades pair up with the s kinds by index. A kind beyond the end of the list, or a pack
        // without grades, gets null and no PSA text in its name.
        const psa = rank === 's' ? (spec.psa?.[k] ?? null) : null
        const id = insertCard(rank, rankSpec.point, psa, '')
        prizes.push({
          cardId: id,
          rank,
          quantity: rankSpec.quantity,
          remaining: share(left, rankSpec.kinds, k),
          point: rankSpec.point,
        })
      }
    }
    // Must be summed here, while `prizes` holds only ranks s, a and b; once commons or lucky cards
    // are added the filler would come out too small.
    const fixed = prizes.reduce((sum, prize) => sum + prize.quantity, 0)
    const filler = spec.total - fixed
    const fillerLeft = spec.remaining - leftInRanks
    // A negative value means the ranks claim more cards than the pack has left; a value above
    // `filler` means more commons left than were ever put in. Either one stops the seed instead of
    // storing a pack whose stock contradicts its prizes.
    if (fillerLeft < 0 || fillerLeft > filler) throw new Error(`The stock of ${spec.name} does not add up`)
    // Both numbers are split by the same rule, so no kind can have more left than its quantity. 59
    // over 4 kinds gives 15, 15, 15, 14, and 8 left gives 2 each.
    for (let k = 0; k < spec.cKinds; k++) {
      const id = insertCard('c', spec.cPoint, null, '')
      prizes.push({
        cardId: id,
        rank: 'c',
        quantity: share(filler, spec.cKinds, k),
        remaining: share(fillerLeft, spec.cKinds, k),
        point: spec.cPoint,
      })
    }

    // Added after the stock sums because lucky cards are not part of total or remaining. They
    // start with their full quantity.
    if (spec.lucky) {
      for (let k = 0; k < spec.lucky.kinds; k++) {
        const id = insertCard('lucky', spec.lucky.point, null, ' Lucky Edition')
        prizes.push({
          cardId: id,
          rank: 'lucky',
          quantity: spec.lucky.quantity,
          remaining: spec.lucky.quantity,
          point: spec.lucky.point,
        })
      }
    }
    // Created before the pack row, which stores its id. It gets no pack_prizes row, so it is not
    // among the cards to be drawn.
    const lastOneCardId =
      spec.lastOnePoint === undefined ? null : insertCard('s', spec.lastOnePoint, null, ' Last One Prize')

    // The values must follow the column list exactly. Optional parts of a spec become null, flags
    // become 0 or 1, and tags are stored as JSON text. Status depends on the stock alone: a pack
    // whose sale starts later is still 'published', with a start_at in the future.
    db.run(
      `INSERT INTO packs (id, name, description, category, has_detail_image, one_time_point, total, remaining, video_group_id,
         sort_order, start_at, hazure_kind, limit_day, limit_quatity, status, zp_gacha, can_pull_single, can_pull_ten,
         can_pull_hundred, can_pull_remaining, display_jp, tag_list, last_one_card_id, gacha_detail, lucky_number,
         lucky_number_description, caution_active, caution_message, s_rank_points, a_rank_points, b_rank_points, c_rank_points)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      packId,
      spec.name,
      spec.description,
      spec.category,
      spec.detailImage ? 1 : 0,
      spec.price,
      spec.total,
      spec.remaining,
      1,
      // Sold-out packs come after the ones on sale: a new player's first tile is one they can open.
      spec.remaining === 0 ? PACKS.length + index + 1 : index + 1,
      now + spec.startsIn,
      'point_back',
      spec.limit?.days ?? null,
      spec.limit?.quantity ?? null,
      spec.remaining === 0 ? 'sold_out' : 'published',
      spec.zp ? 1 : 0,
      spec.sizes.single ? 1 : 0,
      spec.sizes.ten ? 1 : 0,
      spec.sizes.hundred ? 1 : 0,
      spec.sizes.all ? 1 : 0,
      spec.displayJp ? 1 : 0,
      JSON.stringify(spec.tags),
      lastOneCardId,
      `${spec.description}\nEach opening draws one card from the cards that are left, so the odds change as the pack sells.`,
      spec.lucky?.every ?? null,
      spec.lucky?.description ?? null,
      1,
      'Card pictures are for illustration.\nCards that are not shipped within 30 days are converted into points.',
      spec.s.point,
      spec.a.point,
      spec.b.point,
      spec.cPoint,
    )
    // Position follows the order of insertion: s, a, b, c, then lucky.
    prizes.forEach((prize, position) => {
      db.run(
        'INSERT INTO pack_prizes (pack_id, card_id, rank, quantity, remaining, pack_card_point, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
        packId,
        prize.cardId,
        prize.rank,
        prize.quantity,
        prize.remaining,
        prize.point,
        position,
      )
    })
    seeded.push({ id: packId, spec, prizes })
  })
  return seeded
}

/** The k-th of `parts` near-equal shares of `count` (the first ones take the remainder). */
const share = (count: number, parts: number, k: number): number =>
  Math.floor(count / parts) + (k < count % parts ? 1 : 0)

/** What earlier sales left of a rank: nothing in a sold-out pack. */
const leftOf = (spec: PackSpec, left: number): number => (spec.remaining === 0 ? 0 : left)

/**
 * Gives the demo user 72 cards: 64 kept, 3 waiting and 5 sent. The oldest is 580 hours old, about
 * 24 days, so every 30-day shipping deadline is still ahead at seed time. Pack stock is not
 * reduced.
 */
function seedOwnedCards(db: Db, packs: readonly SeededPack[], now: number): void {
  const source = packs.filter((pack) => [1, 2, 5, 7, 8, 11].includes(pack.id))
  // Uses n twice, for the pack and for the prize within its rank. For rank b and n = 40, 40 % 6
  // selects the fifth source pack (id 8) and 40 % 6 its fifth b card. Every source pack needs at
  // least one kind of each rank asked for, because the casts hide a missing one.
  const pick = (rank: 'a' | 'b' | 'c' | 's', n: number): { pack: SeededPack; prize: PrizeDraft } => {
    const pack = source[n % source.length] as SeededPack
    const ofRank = pack.prizes.filter((prize) => prize.rank === rank)
    return { pack, prize: ofRank[n % ofRank.length] as PrizeDraft }
  }
  const insert = (rank: 'a' | 'b' | 'c' | 's', n: number, status: string, ageHours: number, tracking = ''): void => {
    const { pack, prize } = pick(rank, n)
    const createdAt = now - ageHours * HOUR_MS
    db.run(
      `INSERT INTO user_pack_cards (user_id, card_id, pack_id, status, point, rank, shipping_deadline, tracking_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      SEED_IDS.users.demo,
      prize.cardId,
      pack.id,
      status,
      prize.point,
      rank,
      createdAt + 30 * DAY_MS,
      tracking,
      createdAt,
    )
  }
  // 64 kept cards: mostly commons, enough mid-value ones to reach the 2000-point shipping minimum in many ways.
  const ranks: ('s' | 'a' | 'b' | 'c')[] = [
    ...Array<'c'>(40).fill('c'),
    ...Array<'b'>(18).fill('b'),
    ...Array<'a'>(5).fill('a'),
    's',
  ]
  // Ages fall from 200 hours to 11 at n = 63. The list can grow to 67 cards before a creation time
  // lands in the future.
  ranks.forEach((rank, n) => {
    insert(rank, n, 'acquired', 200 - n * 3)
  })
  // Starting at 100 only varies the choice: these land in packs 8, 11 and 1.
  for (let n = 0; n < 3; n++) insert('b', 100 + n, 'wait_for_shipping', 300 + n)
  // One number of each format the app can track (international post from the US and from Japan, UPS, FedEx) and
  // one of a courier it does not know.
  insert('a', 200, 'sent', 500, 'ZT100200300US')
  insert('b', 201, 'sent', 520, 'EJ100200301JP')
  insert('b', 202, 'sent', 540, '1Z999AA10123456784')
  insert('c', 203, 'sent', 560, '100200300401')
  insert('c', 204, 'sent', 580, 'YT2027010100042')
}

/** Sizes of the collector's lists: long enough that the card list pages and scrolls for a good while. */
export const COLLECTOR_CARDS = { acquired: 5000, waitForShipping: 300, sent: 300, favorites: 40 } as const

/** The collector account: thousands of cards in every status and a page of favourites. */
function seedCollection(db: Db, packs: readonly SeededPack[], now: number): void {
  // Sold-out packs and lucky prizes are left out, which gives 190 prizes to choose from.
  const prizes = packs
    .filter((pack) => pack.spec.remaining > 0)
    .flatMap((pack) => pack.prizes.filter((prize) => prize.rank !== 'lucky').map((prize) => ({ pack, prize })))
  // Counts across all three statuses, so the kept cards are the newest and the sent ones the
  // oldest.
  let n = 0
  const insert = (status: string, tracking: string): void => {
    // Steps of 7 mix packs and ranks in the list. Since 7 and 190 share no factor, every prize is
    // used once before any repeats; a prize count divisible by 7 would leave most of them out.
    const picked = prizes[(n * 7) % prizes.length]
    if (!picked) return
    // One minute apart, newest first, so the list order is the same on every seed.
    const createdAt = now - (n + 1) * 60_000
    db.run(
      `INSERT INTO user_pack_cards (user_id, card_id, pack_id, status, point, rank, shipping_deadline, tracking_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      SEED_IDS.users.collector,
      picked.prize.cardId,
      picked.pack.id,
      status,
      picked.prize.point,
      picked.prize.rank,
      createdAt + 30 * DAY_MS,
      tracking,
      createdAt,
    )
    n++
  }
  for (let i = 0; i < COLLECTOR_CARDS.acquired; i++) insert('acquired', '')
  for (let i = 0; i < COLLECTOR_CARDS.waitForShipping; i++) insert('wait_for_shipping', '')
  // Padding to eight digits keeps the numbers unique and equally long, such as ZT500000007US.
  for (let i = 0; i < COLLECTOR_CARDS.sent; i++) insert('sent', `ZT5${String(i).padStart(8, '0')}US`)
  // Ids 1 to 40 are all pokemon exchange items. Beyond 88 the ids would no longer match seeded
  // cards.
  for (let cardId = 1; cardId <= COLLECTOR_CARDS.favorites; cardId++) {
    db.run(
      'INSERT INTO favorites (user_id, card_id, created_at) VALUES (?, ?, ?)',
      SEED_IDS.users.collector,
      cardId,
      now - cardId * HOUR_MS,
    )
  }
}

/**
 * Both ids are exchange items, and each is dated as many hours back as its id.
 */
function seedFavorites(db: Db, now: number): void {
  for (const cardId of [5, 10]) {
    db.run(
      'INSERT INTO favorites (user_id, card_id, created_at) VALUES (?, ?, ?)',
      SEED_IDS.users.demo,
      cardId,
      now - cardId * HOUR_MS,
    )
  }
}

/**
 * Coupons 4 and 5 are SPRING100 and SUMMER5; 7 and 20 repeat the remaining counts set in
 * seedCoupons, so change them together.
 */
function seedCouponHistory(db: Db, now: number): void {
  db.run(
    'INSERT INTO coupon_transactions (user_id, coupon_id, remaining, created_at) VALUES (?, 4, 7, ?), (?, 5, 20, ?)',
    SEED_IDS.users.demo,
    now - 10 * DAY_MS,
    SEED_IDS.users.demo,
    now - 5 * DAY_MS,
  )
}

const NEWS_TOPICS = [
  'New packs have arrived',
  'Weekend point-back campaign',
  'Shipping schedule update',
  'Winners of the monthly draw',
  'Restock of popular packs',
  'New exchange items in the ZP shop',
] as const

/**
 * Creates 59 notices, 3 important and 56 news, then one delivery row for each user and notice. The
 * title is stored as the message too.
 */
function seedNotifications(db: Db, now: number): void {
  const insert = (
    category: string,
    title: string,
    content: string,
    url: string,
    image: boolean,
    ageHours: number,
  ): number =>
    Number(
      db.run(
        'INSERT INTO notifications (category, title, message, content, url, has_image, publish_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        category,
        title,
        title,
        content,
        url,
        image ? 1 : 0,
        now - ageHours * HOUR_MS,
      ).lastInsertRowid,
    )
  // Keeps insertion order, which the read flags below depend on.
  const ids: number[] = []
  ids.push(
    insert(
      'important',
      'Scheduled maintenance this weekend',
      'The service will be unavailable on Sunday from 2:00 to 4:00 AM (PT) while we upgrade our systems.',
      '',
      true,
      2,
    ),
  )
  ids.push(
    insert(
      'important',
      'Updated terms of service',
      'We have updated our terms of service. Please review them in the app.',
      '',
      false,
      30,
    ),
  )
  ids.push(
    insert(
      'important',
      'Shipping delays over the holidays',
      'Shipments requested during the holidays may take a few extra days to arrive.',
      '',
      false,
      80,
    ),
  )
  // Goes from newest to oldest, 12 hours apart: i = 0 is "#56" from 4 hours ago, i = 55 is "#1"
  // from 664 hours ago.
  for (let i = 0; i < 56; i++) {
    const topic = NEWS_TOPICS[i % NEWS_TOPICS.length] ?? 'News'
    // The newest news says new packs have arrived: its link opens the app on the packs.
    const url = i === 0 ? '/' : ''
    ids.push(
      insert(
        'news',
        `${topic} (#${56 - i})`,
        `${topic}. Check the app for details.\nThank you for using ZIMO US.`,
        url,
        false,
        4 + i * 12,
      ),
    )
  }
  // Read from the table rather than from SEED_IDS, so an account added to seedUsers gets its
  // notices without a change here.
  const users = db.all<{ id: number }>('SELECT id FROM users ORDER BY id')
  for (const user of users) {
    // The index is the place in `ids`, not the age. The demo user's unread ones are thus the three
    // important notices and the three newest news items.
    ids.forEach((notificationId, index) => {
      // The demo account has read its older notices and still has a few unread ones.
      const read = user.id === SEED_IDS.users.demo ? (index >= 6 ? 1 : 0) : 0
      db.run(
        'INSERT INTO notification_deliveries (user_id, notification_id, has_read) VALUES (?, ?, ?)',
        user.id,
        notificationId,
        read,
      )
    })
  }
}

/**
 * Positions are given by hand and should stay distinct. A null url stores a banner without a link.
 */
function seedBanners(db: Db): void {
  const insert = (title: string, hasImage: boolean, url: string | null, position: number): void => {
    db.run(
      "INSERT INTO banners (location, title, has_image, url, position) VALUES ('top_page', ?, ?, ?, ?)",
      title,
      hasImage ? 1 : 0,
      url,
      position,
    )
  }
  insert('Grand Stock Pack: 12,000 openings', true, '/', 1)
  insert('Welcome to ZIMO US', true, null, 2)
  insert('Coming soon', false, '/site/faq', 3)
  insert('Follow us on X', true, '/site/x', 4)
}
