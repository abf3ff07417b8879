import { languageCodeOf } from './locale_name'
import { messagesEn } from './messages_en'

export type Messages = typeof messagesEn
export type MessageKey = keyof Messages

/** Tables shipped with the app, by language. */
const _available: Readonly<Record<string, Partial<Messages>>> = { en: messagesEn }

/** Tables registered so far, by the canonical locale name they were loaded for. */
const _registered = new Map<string, Partial<Messages>>()

/**
 * Registers the table for a canonical locale name when the name itself or its language alone has one. Returns whether
 * a table was registered; for an unsupported name nothing changes and the texts fall back to English.
 */
export function initializeMessages(localeName: string): boolean {
  const table = _available[localeName] ?? _available[languageCodeOf(localeName)]
  if (!table) return false
  _registered.set(localeName, table)
  return true
}

/** The registered message of a key for a locale, or undefined when that locale has no table (or no such entry). */
export function lookupMessage<K extends MessageKey>(localeName: string, key: K): Messages[K] | undefined {
  return _registered.get(localeName)?.[key]
}
