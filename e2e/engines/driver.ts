import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Target, WireTarget } from './target'

export type EngineName = 'chromium' | 'webkit' | 'gecko'

export type Key = 'Enter' | 'Escape' | 'Tab' | 'Shift+Tab' | 'Space' | 'ArrowUp' | 'ArrowDown'

/** The window every engine gets: the phone size of the Playwright journeys. */
export const viewport = { width: 390, height: 844 } as const

/**
 * One browser window of one engine, as the journeys need it: the same small set of real input (a click at the
 * element, keys typed or pressed), page scripts and pictures, carried out by that engine's own automation protocol.
 */
export interface EngineWindow {
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** Calls a member of the page script (`in_page.js`) inside the target's frame, or the top document. */
  call<T>(frame: Target | undefined, member: string, ...args: unknown[]): Promise<T>
  /** A real click at the centre of the element the target finds. */
  click(target: WireTarget, frame: Target | undefined): Promise<void>
  /** Types into the focused element, key by key. */
  type(text: string): Promise<void>
  press(key: Key): Promise<void>
  /** Runs a function's source (`(…args) => …`) in the top document and answers its result. */
  evaluate<T>(source: string, ...args: unknown[]): Promise<T>
  /**
   * Runs a function's source in every document the window loads from now on, before the page's own scripts; absent
   * where the engine's driver cannot (WebKit's classic WebDriver has no such command).
   */
  beforeEachDocument?(source: string): Promise<void>
  /** The visible part of the window, as PNG. */
  screenshot(): Promise<Buffer>
  /** Runs `action`, waits for the window it opens, answers that window's address and closes it. */
  addressOfWindowOpenedBy(action: () => Promise<void>): Promise<string>
  close(): Promise<void>
}

/** An engine's browser, started once per suite; each journey gets a window with nothing stored from another. */
export interface Engine {
  readonly name: EngineName
  /** What a person would call it, with its version. */
  readonly label: string
  openWindow(): Promise<EngineWindow>
  stop(): Promise<void>
}

const pageScriptFile = readFileSync(join(import.meta.dirname, 'in_page.js'), 'utf8')
/** The page script's function expression, without the comments before it. */
const pageScript = pageScriptFile.slice(pageScriptFile.indexOf('(function')).trim()

/** A call of a page script member as an expression the page evaluates (its arguments as JSON). */
export function pageExpression(member: string, args: readonly unknown[]): string {
  return `${pageScript}().${member}(...${JSON.stringify(args)})`
}
