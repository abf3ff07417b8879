import type { Strings } from '../generated/l10n'
import { EnumValue, firstMatching } from './enum_value'

/** The appearance choice. */
export class DarkMode extends EnumValue {
  static readonly followSystem = new DarkMode('followSystem', 'followSystem')
  static readonly on = new DarkMode('on', 'on')
  static readonly off = new DarkMode('off', 'off')

  /** Every value, in declaration order. */
  static readonly values: readonly DarkMode[] = Object.freeze([DarkMode.followSystem, DarkMode.on, DarkMode.off])

  // Keeps the enumerations apart for the compiler: they are otherwise alike in shape.
  declare private readonly _brand: 'DarkMode'

  private constructor(
    name: string,
    /** The text kept in `AppSettings.darkMode`. */
    readonly value: string,
  ) {
    super('DarkMode', name)
  }
}

export type DarkModeTitles = Pick<Strings, 'commonFollowSystem' | 'commonOn' | 'commonOff'>

export const DarkModeX = Object.freeze({
  /** The first choice whose stored text is exactly `text`; a missing or unrecognised setting follows the system. */
  fromValue(text: string | null | undefined): DarkMode {
    return firstMatching(DarkMode.values, (m) => m.value, text ?? '', DarkMode.followSystem)
  },

  value(mode: DarkMode): string {
    return mode.value
  },

  getTitle(mode: DarkMode, strings: DarkModeTitles): string {
    switch (mode) {
      case DarkMode.followSystem:
        return strings.commonFollowSystem
      case DarkMode.on:
        return strings.commonOn
      default:
        return strings.commonOff
    }
  },
})
