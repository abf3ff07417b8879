import { canonicalizedLocale, languageCodeOf } from './intl/locale_name'
import {
  addEnglishMessages,
  englishMessage,
  initializeMessages,
  lookupMessage,
  type MessageKey,
  type Messages,
} from './intl/messages_all'
import { messagesEn } from './intl/messages_en'
import type { messagesEnOnDemand } from './intl/messages_en_on_demand'

/** One read-only property per message: a text for a plain message, a function for a parameterized one. */
export type StringsCatalog = { readonly [K in MessageKey]: Messages[K] extends string ? string : Messages[K] }

/**
 * The text catalog: one read-only property per message and one function per parameterized message, all made from the
 * tables, so a new text is one line in messages_en.ts (the first load's texts) or messages_en_on_demand.ts (the rest,
 * which `addOnDemandMessages` installs when its chunk arrives).
 *
 * A component reads it with `Strings.of()` while rendering; view models and services use `Strings.current`. The
 * catalog has a single locale and never reloads, so there is nothing for a component to subscribe to: `of` is the
 * current instance, and it may be called anywhere, not only in a component body.
 *
 * Every accessor falls back to its English text, so a device in any language still shows English.
 */
// The interface gives the class the catalog's properties; the loop below defines them on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Strings extends StringsCatalog {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Strings {
  private static _current: Strings | undefined

  /** The instance of the last `load`. Reading it before the catalog is loaded is a programming error and throws. */
  static get current(): Strings {
    if (!Strings._current) throw new Error('Strings.current read before Strings.load: load the catalog at start-up')
    return Strings._current
  }

  /** The catalog for a component; the root loads it before the first screen is built. */
  static of(): Strings {
    return Strings.current
  }

  /**
   * Loads the catalog for a locale ("en", "en-US", "en_US"...) synchronously, stores it as `current` and returns it.
   * An unsupported locale registers no table; its catalog still answers in English.
   */
  static load(locale: string): Strings {
    const localeName = canonicalizedLocale(locale)
    initializeMessages(localeName)
    const strings = new Strings(localeName)
    Strings._current = strings
    return strings
  }

  /** The canonical name of the locale this instance was loaded for ("en_US"). */
  readonly localeName: string

  private constructor(localeName: string) {
    this.localeName = localeName
  }
}

function _defineAccessors(keys: readonly MessageKey[]): void {
  for (const key of keys) {
    Object.defineProperty(Strings.prototype, key, {
      get(this: Strings) {
        return lookupMessage(this.localeName, key) ?? englishMessage(key)
      },
      enumerable: true,
      configurable: true,
    })
  }
}

_defineAccessors(Object.keys(messagesEn) as MessageKey[])

/** Installs the texts that come on demand: from here on every key of the catalog has its accessor. */
export function addOnDemandMessages(messages: typeof messagesEnOnDemand): void {
  addEnglishMessages(messages)
  _defineAccessors(Object.keys(messages) as MessageKey[])
}

// Names that promise machinery and test libraries look up on any object; they are no texts and must stay undefined.
const _probedNames = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', '$$typeof'])

// Beneath the accessors: a name that has none is a text whose chunk has not arrived (the code reading it came without
// waiting for it, as everything loaded through `onDemandModule` does). Drawing "undefined" would hide that fault, so
// the read fails and names the key.
Object.setPrototypeOf(
  Strings.prototype,
  new Proxy(Object.create(Object.prototype) as object, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target || _probedNames.has(key))
        return Reflect.get(target, key, receiver) as unknown
      throw new Error(`Strings.${key} read before its text was loaded: load the code that shows it on demand`)
    },
  }),
)

/** The root's hook for the catalog: English is the only supported language. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly string[] = ['en']

  isSupported(locale: string): boolean {
    return languageCodeOf(locale) === 'en'
  }

  load(locale: string): Strings {
    return Strings.load(locale)
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false
  }
}
