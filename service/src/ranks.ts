/**
 * Holds the ladder of ranks and finds a user's place on it from the lifetime points spent on
 * packs. rankFor picks the highest rank reached and nextRank steps one further; both depend on the
 * order of the RANKS table and hand out its own objects, not copies.
 */
export type RankName = 'beginner' | 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond' | 'master'

export interface RankInfo {
  readonly name: RankName
  readonly title: string
  /** Lifetime points spent on packs from which the rank applies. */
  readonly from: number
  readonly colour: string
  /** Benefits as the app shows them; the app expects them separated by a written backslash-n, not a line break. */
  readonly benefits: string
}

/**
 * Must stay sorted by ascending from, starting at 0, since the lookups below rely on position. In
 * these literals the doubled backslash produces the written backslash-n.
 */
export const RANKS: readonly RankInfo[] = [
  {
    name: 'beginner',
    title: 'Beginner',
    from: 0,
    colour: '#8FA3B8',
    benefits: 'Welcome bonus on your first purchase\\nMonthly newsletter with new pack previews',
  },
  {
    name: 'bronze',
    title: 'Bronze',
    from: 10_000,
    colour: '#B87333',
    benefits: '1% of points back on every pack\\nEarly access to weekend packs',
  },
  {
    name: 'silver',
    title: 'Silver',
    from: 50_000,
    colour: '#A8A9AD',
    benefits: '2% of points back on every pack\\nFree shipping once a month\\nBirthday bonus of 500 points',
  },
  {
    name: 'gold',
    title: 'Gold',
    from: 200_000,
    colour: '#D4AF37',
    benefits: '3% of points back on every pack\\nFree shipping twice a month\\nAccess to ZP packs',
  },
  {
    name: 'platinum',
    title: 'Platinum',
    from: 500_000,
    colour: '#7FB2C9',
    benefits: '4% of points back on every pack\\nFree shipping every week\\nMembers-only packs',
  },
  {
    name: 'diamond',
    title: 'Diamond',
    from: 1_000_000,
    colour: '#5EC8E5',
    benefits: '5% of points back on every pack\\nFree shipping on every request\\nA personal concierge',
  },
  {
    name: 'master',
    title: 'Master',
    from: 3_000_000,
    colour: '#CD3054',
    benefits: '7% of points back on every pack\\nFree express shipping\\nInvitations to live opening events',
  },
]

/**
 * Keeps overwriting the result while thresholds are met, so the last match wins: 60_000 passes
 * beginner, bronze and silver and stays at silver. A threshold is inclusive, so exactly 10_000 is
 * bronze.
 */
export function rankFor(lifetimeSpend: number): RankInfo {
  let current = RANKS[0] as RankInfo
  for (const rank of RANKS) if (lifetimeSpend >= rank.from) current = rank
  return current
}

/** The next rank up, or none at the top. */
export function nextRank(rank: RankInfo): RankInfo | undefined {
  // Compares by identity, so pass an object taken from RANKS; a copy gives index -1 and would
  // return beginner. Master has index 6, and index 7 is undefined.
  return RANKS[RANKS.indexOf(rank) + 1]
}
