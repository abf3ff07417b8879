import { EnumValue } from '../model/enum_value'

/** The tabs of the home page. */
export class HomeTab extends EnumValue {
  static readonly packs = new HomeTab('packs')
  static readonly zpExchange = new HomeTab('zpExchange')
  static readonly myPage = new HomeTab('myPage')

  /** In the order of the bottom bar and of the stacked pages. */
  static readonly values: readonly HomeTab[] = Object.freeze([HomeTab.packs, HomeTab.zpExchange, HomeTab.myPage])

  private constructor(name: string) {
    super('HomeTab', name)
  }
}
