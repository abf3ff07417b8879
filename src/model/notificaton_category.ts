import type { Strings } from '../generated/l10n'
import { EnumValue, firstMatching } from './enum_value'

/** The tabs of the notice list. */
export class NotificationCategory extends EnumValue {
  static readonly news = new NotificationCategory('news', 'news')
  static readonly important = new NotificationCategory('important', 'important')
  static readonly unknown = new NotificationCategory('unknown', '')

  /** Every value, in declaration order. */
  static readonly values: readonly NotificationCategory[] = Object.freeze([
    NotificationCategory.news,
    NotificationCategory.important,
    NotificationCategory.unknown,
  ])

  // Keeps the enumerations apart for the compiler: they are otherwise alike in shape.
  declare private readonly _brand: 'NotificationCategory'

  private constructor(
    name: string,
    /** The text the service uses ("category" member and query parameter of the notice list). */
    readonly apiValue: string,
  ) {
    super('NotificationCategory', name)
  }
}

export type NotificationCategoryTitles = Pick<Strings, 'notificationCategoryNews' | 'notificationCategoryImportant'>

export const NotificationCategoryX = Object.freeze({
  /** The first category whose API value is exactly `text`; `unknown` for "" and anything unrecognised. */
  fromApiValue(text: string): NotificationCategory {
    return firstMatching(NotificationCategory.values, (c) => c.apiValue, text, NotificationCategory.unknown)
  },

  apiValue(category: NotificationCategory): string {
    return category.apiValue
  },

  /** The tab title; "" for `unknown`. */
  getTitle(category: NotificationCategory, strings: NotificationCategoryTitles): string {
    switch (category) {
      case NotificationCategory.news:
        return strings.notificationCategoryNews
      case NotificationCategory.important:
        return strings.notificationCategoryImportant
      default:
        return ''
    }
  },
})
