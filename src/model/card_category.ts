import type { Strings } from '../generated/l10n'
import { EnumValue, firstMatching } from './enum_value'

/** The card game a pack belongs to. */
export class CardCategory extends EnumValue {
  static readonly onePiece = new CardCategory('onePiece', 'one_piece')
  static readonly pokemon = new CardCategory('pokemon', 'pokemon')
  // The service spells this one without the final "h", in both directions.
  static readonly yugioh = new CardCategory('yugioh', 'yugio')
  static readonly dragonBall = new CardCategory('dragonBall', 'dragon_ball')
  static readonly vice = new CardCategory('vice', 'vice')
  static readonly zp = new CardCategory('zp', 'zp')
  static readonly other = new CardCategory('other', 'other')
  static readonly all = new CardCategory('all', 'all')
  static readonly unknown = new CardCategory('unknown', '')

  /** Every value, in declaration order. */
  static readonly values: readonly CardCategory[] = Object.freeze([
    CardCategory.onePiece,
    CardCategory.pokemon,
    CardCategory.yugioh,
    CardCategory.dragonBall,
    CardCategory.vice,
    CardCategory.zp,
    CardCategory.other,
    CardCategory.all,
    CardCategory.unknown,
  ])

  // Keeps the enumerations apart for the compiler: they are otherwise alike in shape.
  declare private readonly _brand: 'CardCategory'

  private constructor(
    name: string,
    /** The text the service uses for this category (query parameter and `Pack.category`). */
    readonly apiValue: string,
  ) {
    super('CardCategory', name)
  }
}

export type CardCategoryTitles = Pick<
  Strings,
  | 'packCategoryOnePiece'
  | 'packCategoryPokemon'
  | 'packCategoryYugioh'
  | 'packCategoryDragonBall'
  | 'packCategoryVice'
  | 'packCategoryZp'
  | 'packCategoryOther'
>

export const CardCategoryX = Object.freeze({
  /** The first category whose API value is exactly `text`; `unknown` when none is. */
  fromApiValue(text: string): CardCategory {
    return firstMatching(CardCategory.values, (c) => c.apiValue, text, CardCategory.unknown)
  },

  apiValue(category: CardCategory): string {
    return category.apiValue
  },

  /** The title of the packs tab; "" for `all` and `unknown`. */
  getTitle(category: CardCategory, strings: CardCategoryTitles): string {
    switch (category) {
      case CardCategory.onePiece:
        return strings.packCategoryOnePiece
      case CardCategory.pokemon:
        return strings.packCategoryPokemon
      case CardCategory.yugioh:
        return strings.packCategoryYugioh
      case CardCategory.dragonBall:
        return strings.packCategoryDragonBall
      case CardCategory.vice:
        return strings.packCategoryVice
      case CardCategory.zp:
        return strings.packCategoryZp
      case CardCategory.other:
        return strings.packCategoryOther
      default:
        return ''
    }
  },
})
