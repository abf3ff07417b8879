/*
 * Holds the fixed data from which the demo database is built: card names and rarities for each
 * game, the packs with their stock, and the sign-in details of the demo accounts. A pack's
 * category leads to its game's catalogue, which supplies card names, rarity labels and item number
 * prefixes. Pack specs give exact counts for the three upper ranks only; the seeder derives the
 * common cards from the totals and throws when the numbers do not fit. List order matters, because
 * ids are taken from positions in the game and pack lists.
 */
import { HOUR_MS } from './time'

/** The demo catalogue: four games, their card names and rarities, and the packs on sale. */

export type Game = 'pokemon' | 'one_piece' | 'dragon_ball' | 'yugio'

/**
 * The order decides the exchange item ids. Pokemon must stay first: the special exchange items 1
 * to 3 and the seeded favourites count on its 64 items having the lowest ids.
 */
export const GAMES: readonly Game[] = ['pokemon', 'one_piece', 'dragon_ball', 'yugio']

/**
 * What the seeder needs to make up cards for one game. Exchange items and pack cards both draw on
 * it.
 */
export interface GameCatalogue {
  readonly title: string
  /**
   * Used in rotation, so a list may be shorter than the number of cards made. Its length also
   * decides when exchange items start a new edition: after 20 items for pokemon. It must not be
   * empty.
   */
  readonly names: readonly string[]
  /** Rarity labels from the rarest (rank s) to the commonest (rank c). */
  readonly rarities: readonly [string, string, string, string]
  /**
   * Starts every item number of the game. Keep it different for each game, because exchange
   * numbers such as ZPK-X100 count from 100 again in every game.
   */
  readonly itemPrefix: string
}

/**
 * Typed as a Record over Game, so a new game does not compile until it has an entry here. GAMES
 * gives no such warning and has to be extended by hand.
 */
export const CATALOGUE: Readonly<Record<Game, GameCatalogue>> = {
  pokemon: {
    title: 'Pokémon',
    names: [
      'Ember Fox',
      'Tide Turtle',
      'Volt Finch',
      'Moss Lynx',
      'Frost Wyrm',
      'Dune Mole',
      'Gale Hawk',
      'Shade Bat',
      'Coral Seal',
      'Blaze Drake',
      'Petal Fawn',
      'Iron Beetle',
      'Lumen Moth',
      'Quartz Golem',
      'Storm Ray',
      'Thorn Boar',
      'Mist Otter',
      'Cinder Pup',
      'Glacier Owl',
      'Bramble Hare',
    ],
    rarities: ['SAR', 'SR', 'AR', 'C'],
    itemPrefix: 'ZPK',
  },
  one_piece: {
    title: 'ONE PIECE',
    names: [
      'Captain Crimson Gale',
      'Navigator Sora',
      'Swordsman Tetsu',
      'Cook Marlo',
      'Doctor Pip',
      'Shipwright Brann',
      'Musician Lute',
      'Sniper Kaya Reed',
      'Admiral Frost',
      'Warlord Sable',
      'Queen of the Reef',
      'Storm Rider Nami-Ko',
      'First Mate Oren',
      'Harbour Master Gil',
      'Deckhand Rue',
      'Lookout Finn',
    ],
    rarities: ['SEC', 'SR', 'R', 'C'],
    itemPrefix: 'ZOP',
  },
  dragon_ball: {
    title: 'DRAGON BALL',
    names: [
      'Warrior Kaien',
      'Sage Tomura',
      'Fighter Riku',
      'Guardian Ozen',
      'Rival Zeph',
      'Mentor Haru',
      'Champion Vega',
      'Prince Taro',
      'Android Unit 9',
      'Demon King Maro',
      'Martial Artist Lin',
      'Cosmic Emperor',
      'Hermit Master Ko',
      'Young Fighter Ban',
      'Sky Monk Ilo',
      'Desert Bandit Yam',
    ],
    rarities: ['SCR', 'SR', 'R', 'C'],
    itemPrefix: 'ZDB',
  },
  yugio: {
    title: 'Yu-Gi-Oh!',
    names: [
      'Obsidian Dragon Knight',
      'Arcane Mirror Witch',
      'Celestial Guardian',
      'Chaos Serpent Lord',
      'Crystal Sphinx',
      'Phantom Swordsman',
      'Thunder Titan',
      'Abyssal Kraken',
      'Radiant Unicorn',
      'Shadow Puppeteer',
      'Infernal Golem',
      'Spirit of the Forest',
      'Clockwork Soldier',
      'Emerald Wyvern',
      'Silent Magician Girl',
      'Gatekeeper of Dusk',
    ],
    rarities: ['Secret Rare', 'Ultra Rare', 'Super Rare', 'Common'],
    itemPrefix: 'ZYG',
  },
}

/**
 * Stock of one upper rank. The rank holds kinds × quantity cards in all, so 4 kinds with quantity
 * 10 make 40 cards.
 */
export interface RankSpec {
  /**
   * Number of different cards in the rank; each becomes its own card row and prize row.
   */
  readonly kinds: number
  /**
   * Copies of each kind, not of the whole rank.
   */
  readonly quantity: number
  /**
   * Point value of every card in the rank, copied to the card, to the prize and to the cards users
   * own.
   */
  readonly point: number
  /** How many of this rank's cards earlier sales left in the pack; all of them unless given. */
  readonly left?: number
}

/**
 * One pack as the seeder reads it. For a pack with stock, the `left` values of s, a and b together
 * may not exceed `remaining`, and the rest of `remaining` must fit among the common cards. In the
 * Duelist pack the ranks hold 11 of 100 cards and keep 8 of 90, so 89 commons were packed and 82
 * are left.
 */
export interface PackSpec {
  readonly name: string
  readonly description: string
  /**
   * Selects the game catalogue and is also stored as the category of the pack and its cards.
   */
  readonly category: Game
  /**
   * Cost of a single opening, stored as one_time_point. The unit is points, or ZP when `zp` is
   * set.
   */
  readonly price: number
  /**
   * Cards the pack was filled with across ranks s, a, b and c. Lucky and last-one cards are not
   * counted.
   */
  readonly total: number
  /**
   * Cards still to be drawn. Zero marks the pack as sold out, sorts it behind the others and
   * empties every rank whatever its `left` says.
   */
  readonly remaining: number
  /** When sale starts, relative to the seed time. */
  readonly startsIn: number
  /**
   * Which opening sizes are offered; each flag goes to its own can_pull column. The seeder does
   * not compare them with `remaining`.
   */
  readonly sizes: { readonly single: boolean; readonly ten: boolean; readonly hundred: boolean; readonly all: boolean }
  readonly displayJp: boolean
  readonly tags: readonly string[]
  /**
   * Like `detailImage`, leaving it out is the same as false.
   */
  readonly zp?: boolean
  readonly detailImage?: boolean
  /** Points of the last-one card, for a pack that awards one. */
  readonly lastOnePoint?: number
  /**
   * Extra prizes on top of the normal draw. Their cards are numbered and stored with the pack, but
   * stay outside `total` and `remaining`.
   */
  readonly lucky?: {
    /**
     * Stored as lucky_number; 1000 stands for every 1,000th opening.
     */
    readonly every: number
    readonly description: string
    readonly kinds: number
    /**
     * Copies of each lucky kind. The pack is seeded with all of them still available.
     */
    readonly quantity: number
    readonly point: number
  }
  /**
   * At most `quantity` openings in `days` days. Without it both columns are null.
   */
  readonly limit?: { readonly quantity: number; readonly days: number }
  /**
   * Grades for the s cards in order, one per kind: [10, 9, 8] marks the first s card PSA 10 and
   * the third PSA 8. Kinds without a grade are stored with null.
   */
  readonly psa?: readonly number[]
  /**
   * Ranks s, a and b are required, and each needs at least one kind in the packs from which the
   * demo user's cards are taken.
   */
  readonly s: RankSpec
  readonly a: RankSpec
  readonly b: RankSpec
  /** Kinds of the filler rank: their quantities make up the rest of the total, and what is left the rest of `remaining`. */
  readonly cKinds: number
  /**
   * Point value of each common card. There is no quantity to go with it, since the seeder spreads
   * the filler over cKinds as evenly as it can.
   */
  readonly cPoint: number
}

/**
 * Shared by several packs as the same object, so a change here reaches all of them. A pack that
 * needs another mix writes its own object.
 */
const EVERY = { single: true, ten: true, hundred: true, all: true }
/**
 * Single and ten only. Also used for packs with plenty of stock, so it does not follow from the
 * number of cards left.
 */
const SMALL = { single: true, ten: true, hundred: false, all: false }

/** Packs in the order of their ids (1 to 13). */
export const PACKS: readonly PackSpec[] = [
  {
    name: 'Pokémon Premium Pack',
    description: 'Nine openings left: every size can still be opened, and the last one wins the last-one prize.',
    category: 'pokemon',
    price: 3000,
    total: 100,
    remaining: 9,
    startsIn: -30 * 24 * HOUR_MS,
    sizes: EVERY,
    displayJp: false,
    tags: ['NEW', 'LIMITED'],
    lastOnePoint: 15_000,
    s: { kinds: 2, quantity: 1, point: 50_000, left: 0 },
    a: { kinds: 3, quantity: 3, point: 10_000, left: 0 },
    b: { kinds: 6, quantity: 5, point: 2000, left: 1 },
    cKinds: 4,
    cPoint: 300,
  },
  {
    name: 'Pokémon Grand Stock Pack',
    description: 'A huge pack with graded top prizes and lucky prizes for every 1,000th opening.',
    category: 'pokemon',
    price: 500,
    total: 15_000,
    remaining: 12_000,
    startsIn: -20 * 24 * HOUR_MS,
    sizes: { single: true, ten: true, hundred: true, all: false },
    displayJp: true,
    tags: [],
    lastOnePoint: 150_000,
    lucky: {
      every: 1000,
      description: 'Every 1,000th opening of this pack wins one of these lucky prizes on top of its own draw!',
      kinds: 3,
      quantity: 3,
      point: 10_000,
    },
    psa: [10, 9, 8],
    s: { kinds: 3, quantity: 1, point: 300_000 },
    a: { kinds: 4, quantity: 10, point: 20_000, left: 32 },
    b: { kinds: 25, quantity: 40, point: 2000, left: 300 },
    cKinds: 6,
    cPoint: 200,
  },
  {
    name: 'Pokémon Starter Pack',
    description: 'Our first pack. Sold out, thank you!',
    category: 'pokemon',
    price: 500,
    total: 50,
    remaining: 0,
    startsIn: -60 * 24 * HOUR_MS,
    sizes: SMALL,
    displayJp: false,
    tags: [],
    s: { kinds: 1, quantity: 1, point: 5000 },
    a: { kinds: 2, quantity: 1, point: 2000 },
    b: { kinds: 3, quantity: 2, point: 600 },
    cKinds: 3,
    cPoint: 150,
  },
  {
    name: 'Pokémon ZP Pack',
    description: 'Paid with ZIMO POINT (ZP) instead of points.',
    category: 'pokemon',
    price: 500,
    total: 50,
    remaining: 40,
    startsIn: -10 * 24 * HOUR_MS,
    sizes: SMALL,
    displayJp: false,
    tags: ['LIMITED'],
    zp: true,
    s: { kinds: 1, quantity: 1, point: 6000 },
    a: { kinds: 2, quantity: 2, point: 1200, left: 2 },
    b: { kinds: 4, quantity: 3, point: 500, left: 6 },
    cKinds: 3,
    cPoint: 150,
  },
  {
    name: 'ONE PIECE Grand Voyage Pack',
    description: 'Plenty of stock, opened one or ten at a time, or everything that is left.',
    category: 'one_piece',
    price: 1000,
    total: 300,
    remaining: 160,
    startsIn: -15 * 24 * HOUR_MS,
    sizes: { single: true, ten: true, hundred: false, all: true },
    displayJp: true,
    tags: ['NEW'],
    lastOnePoint: 8000,
    s: { kinds: 2, quantity: 1, point: 40_000, left: 1 },
    a: { kinds: 4, quantity: 4, point: 12_000, left: 0 },
    b: { kinds: 8, quantity: 10, point: 2500, left: 4 },
    cKinds: 5,
    cPoint: 400,
  },
  {
    name: 'ONE PIECE Wanted Poster Pack',
    description: 'Unlocks a few hours from now.',
    category: 'one_piece',
    price: 2000,
    total: 100,
    remaining: 100,
    startsIn: 3 * HOUR_MS,
    sizes: SMALL,
    displayJp: false,
    tags: ['NEW'],
    s: { kinds: 1, quantity: 1, point: 50_000 },
    a: { kinds: 3, quantity: 1, point: 10_000 },
    b: { kinds: 5, quantity: 3, point: 2000 },
    cKinds: 4,
    cPoint: 500,
  },
  {
    name: 'ONE PIECE Treasure Chest Pack',
    description: 'Its line-up is shown as one picture.',
    category: 'one_piece',
    price: 1500,
    total: 80,
    remaining: 60,
    startsIn: -5 * 24 * HOUR_MS,
    sizes: SMALL,
    displayJp: true,
    tags: [],
    detailImage: true,
    s: { kinds: 1, quantity: 1, point: 60_000, left: 0 },
    a: { kinds: 2, quantity: 3, point: 10_000, left: 3 },
    b: { kinds: 5, quantity: 4, point: 2000, left: 8 },
    cKinds: 4,
    cPoint: 400,
  },
  {
    name: 'DRAGON BALL Power Level Pack',
    description: 'Fifty openings left; the final one also wins the last-one prize.',
    category: 'dragon_ball',
    price: 1000,
    total: 120,
    remaining: 50,
    startsIn: -12 * 24 * HOUR_MS,
    sizes: { single: true, ten: true, hundred: false, all: true },
    displayJp: false,
    tags: [],
    lastOnePoint: 15_000,
    s: { kinds: 2, quantity: 1, point: 70_000, left: 0 },
    a: { kinds: 3, quantity: 3, point: 10_000, left: 0 },
    b: { kinds: 6, quantity: 6, point: 2000, left: 3 },
    cKinds: 4,
    cPoint: 300,
  },
  {
    name: 'DRAGON BALL Legends Pack',
    description: 'Open a hundred at once.',
    category: 'dragon_ball',
    price: 800,
    total: 250,
    remaining: 200,
    startsIn: -8 * 24 * HOUR_MS,
    sizes: EVERY,
    displayJp: true,
    tags: [],
    s: { kinds: 2, quantity: 1, point: 25_000, left: 1 },
    a: { kinds: 4, quantity: 3, point: 5000, left: 4 },
    b: { kinds: 8, quantity: 8, point: 1000, left: 30 },
    cKinds: 5,
    cPoint: 250,
  },
  {
    name: 'DRAGON BALL Spirit Pack',
    description: 'A small pack for a quick try.',
    category: 'dragon_ball',
    price: 300,
    total: 30,
    remaining: 30,
    startsIn: -2 * 24 * HOUR_MS,
    sizes: SMALL,
    displayJp: false,
    tags: [],
    s: { kinds: 1, quantity: 1, point: 2500 },
    a: { kinds: 2, quantity: 1, point: 800 },
    b: { kinds: 3, quantity: 2, point: 250 },
    cKinds: 3,
    cPoint: 60,
  },
  {
    name: 'Yu-Gi-Oh! Duelist Pack',
    description: 'Classic monsters and spells; the last opening takes the last-one prize.',
    category: 'yugio',
    price: 1200,
    total: 100,
    remaining: 90,
    startsIn: -14 * 24 * HOUR_MS,
    sizes: SMALL,
    displayJp: true,
    tags: [],
    lastOnePoint: 8000,
    s: { kinds: 2, quantity: 1, point: 20_000, left: 1 },
    a: { kinds: 3, quantity: 1, point: 10_000, left: 2 },
    b: { kinds: 6, quantity: 1, point: 2000, left: 5 },
    cKinds: 4,
    cPoint: 300,
  },
  {
    name: 'Yu-Gi-Oh! Rarity Vault Pack',
    description: 'At most 20 openings per member per day.',
    category: 'yugio',
    price: 700,
    total: 200,
    remaining: 155,
    startsIn: -6 * 24 * HOUR_MS,
    sizes: EVERY,
    displayJp: false,
    tags: [],
    limit: { quantity: 20, days: 1 },
    s: { kinds: 2, quantity: 1, point: 20_000, left: 1 },
    a: { kinds: 4, quantity: 3, point: 4000, left: 4 },
    b: { kinds: 8, quantity: 6, point: 800, left: 20 },
    cKinds: 5,
    cPoint: 200,
  },
  {
    name: 'Yu-Gi-Oh! Legacy Pack',
    description: 'Ten high-value openings.',
    category: 'yugio',
    price: 5000,
    total: 10,
    remaining: 10,
    startsIn: -1 * 24 * HOUR_MS,
    sizes: EVERY,
    displayJp: false,
    tags: [],
    s: { kinds: 1, quantity: 1, point: 15_000 },
    a: { kinds: 2, quantity: 1, point: 6000 },
    b: { kinds: 2, quantity: 1, point: 2500 },
    cKinds: 1,
    cPoint: 1000,
  },
]

/**
 * Plain-text demo sign-ins, keyed by email. The seeder hashes every value once per process, and
 * seedUsers looks the hash up by the same email. An entry added here creates no account by itself,
 * and a renamed email must be changed in both places.
 */
export const SEED_PASSWORDS: Readonly<Record<string, string>> = {
  'demo@zimo.test': 'Demo-pass-1',
  'terms@zimo.test': 'Terms-pass-1',
  'noaddress@zimo.test': 'Noaddr-pass-1',
  'poor@zimo.test': 'Poor-pass-1',
  'collector@zimo.test': 'Collector-pass-1',
}
