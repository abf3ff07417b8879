import { languageCodeOf } from './locale_name'
import { messagesEn } from './messages_en'
import type { messagesEnOnDemand } from './messages_en_on_demand'

export type Messages = typeof messagesEn & typeof messagesEnOnDemand
export type MessageKey = keyof Messages

/** The English table: the texts of the first load at once, the others added when their chunk arrives. */
const _english: Partial<Messages> = { ...messagesEn }

/** Tables shipped with the app, by language. */
const _available: Readonly<Record<string, Partial<Messages>>> = { en: _english }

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

/** The English message of a key, or undefined while its chunk has not arrived. */
export function englishMessage<K extends MessageKey>(key: K): Messages[K] | undefined {
  return _english[key]
}

/** Adds texts that arrived later to the English table, for the locales already registered with it and those to come. */
export function addEnglishMessages(messages: Partial<Messages>): void {
  Object.assign(_english, messages)
}
