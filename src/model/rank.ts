import { EnumValue, firstMatching } from './enum_value'

/** The user's membership rank. */
export class Rank extends EnumValue {
  static readonly beginner = Rank._withPictures('beginner')
  static readonly bronze = Rank._withPictures('bronze')
  static readonly silver = Rank._withPictures('silver')
  static readonly gold = Rank._withPictures('gold')
  static readonly platinum = Rank._withPictures('platinum')
  static readonly diamond = Rank._withPictures('diamond')
  static readonly master = Rank._withPictures('master')
  static readonly unknown = new Rank('unknown', '', null, null)

  /** Every value, in declaration order. */
  static readonly values: readonly Rank[] = Object.freeze([
    Rank.beginner,
    Rank.bronze,
    Rank.silver,
    Rank.gold,
    Rank.platinum,
    Rank.diamond,
    Rank.master,
    Rank.unknown,
  ])

  // Keeps the enumerations apart for the compiler: they are otherwise alike in shape.
  declare private readonly _brand: 'Rank'

  private constructor(
    name: string,
    /** The text the service uses in `User.rank`. */
    readonly apiValue: string,
    /** Badge of the rank-change dialog; null for `unknown`. */
    readonly badgeImage: string | null,
    /** Picture of the rank entry on my page; null for `unknown`. */
    readonly rankEntryImage: string | null,
  ) {
    super('Rank', name)
  }

  private static _withPictures(name: string): Rank {
    return new Rank(name, name, `assets/img_rank_${name}.png`, `assets/img_rank_details_${name}.png`)
  }
}

export const RankX = Object.freeze({
  /** The first rank whose API value is exactly `text`; `unknown` for "" and anything unrecognised. */
  fromApiValue(text: string): Rank {
    return firstMatching(Rank.values, (r) => r.apiValue, text, Rank.unknown)
  },

  apiValue(rank: Rank): string {
    return rank.apiValue
  },
})
