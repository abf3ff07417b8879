/**
 * The browser's history, bound to the app's navigation stack.
 *
 * The app never navigates by address: its stack of pages and dialogs lives in memory and the address bar always
 * shows "/". The browser's back button (and the Android back gesture, which is the same thing) still has to work,
 * so the history holds one entry per stack depth: entry 0 for the bottom page, entry n for the nth route above it.
 *
 * - `initialPath()` is the path the app was opened at ("/home", say), for the start-up redirect. It is read before
 *   the address bar is rewritten, so it stays the same for the whole run.
 * - `connectBrowserHistory({ getDepth, onBack })` rewrites the current entry to "/" and takes over:
 *   - call `sync()` after every change of the stack (push, pop, replace, dialogs); entries are added or the browser
 *     is moved back until there is one per depth again. `replace` changes nothing, since the depth stays.
 *   - when the person goes back, `onBack` runs once per step (the navigator's `maybePop`); afterwards the entries
 *     are matched to the stack again, so a pop that was refused (a dialog that cannot be dismissed, or nothing
 *     below) puts its entry straight back.
 *   - going forward is undone: there is nothing to go forward to.
 *   - back from the bottom entry leaves the app, as it does on the phone.
 *   - `disconnect()` stops listening (tests, and hot reloads while developing).
 * Entries of an earlier run of the app in the same tab are recognised and left alone.
 */

import { reportError } from '../common/registry'

/** What the app writes into each history entry. */
interface EntryState {
  readonly appHistory: string
  readonly index: number
}

export interface BrowserHistoryOptions {
  /** The number of routes (pages and dialogs) on the stack now; at least 1 once the app shows anything. */
  readonly getDepth: () => number
  /** The person pressed back once. May finish later; the entries are matched to the stack when it has. */
  readonly onBack: () => void | Promise<void>
}

export interface BrowserHistoryConnection {
  sync(): void
  disconnect(): void
}

let firstPath: string | undefined

export function initialPath(): string {
  firstPath ??= typeof location === 'undefined' ? '/' : location.pathname || '/'
  return firstPath
}

function newRunId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export function connectBrowserHistory(options: BrowserHistoryOptions): BrowserHistoryConnection {
  initialPath()
  const run = newRunId()
  const entry = (index: number): EntryState => ({ appHistory: run, index })
  const indexOf = (state: unknown): number | undefined => {
    if (typeof state !== 'object' || state === null) return undefined
    const { appHistory, index } = state as Partial<EntryState>
    return appHistory === run && typeof index === 'number' ? index : undefined
  }

  // The entry the browser shows, as far as we know; -1 while it shows an entry that is not ours.
  let index = 0
  // Set while a history.go of ours is under way (it finishes with a popstate).
  let traversingTo: number | undefined
  let handlingBack = false
  let connected = true

  const sync = (): void => {
    if (!connected || traversingTo !== undefined || handlingBack) return
    const wanted = Math.max(0, options.getDepth() - 1)
    if (index < 0) {
      // Back behind our own entries: start them again from here.
      history.replaceState(entry(0), '', '/')
      index = 0
    }
    if (wanted > index) {
      for (let i = index + 1; i <= wanted; i++) history.pushState(entry(i), '', '/')
      index = wanted
    } else if (wanted < index) {
      traversingTo = wanted
      history.go(wanted - index)
    }
  }

  // Back presses not yet handed to `onBack`; several can arrive while one is still being handled.
  let pendingBacks = 0
  const handleBacks = async (): Promise<void> => {
    handlingBack = true
    try {
      while (pendingBacks > 0 && connected) {
        pendingBacks--
        try {
          await options.onBack()
        } catch (e) {
          reportError(e, 'browser back')
        }
      }
    } finally {
      handlingBack = false
      sync()
    }
  }

  const onPopState = (event: PopStateEvent): void => {
    const landed = indexOf(event.state)
    if (traversingTo !== undefined) {
      index = landed ?? traversingTo
      traversingTo = undefined
      sync()
      return
    }
    if (landed === undefined) {
      index = -1
      pendingBacks = 0
      return
    }
    if (landed < index) {
      pendingBacks += index - landed
      index = landed
      if (!handlingBack) void handleBacks()
    } else if (landed > index) {
      index = landed
      sync()
    }
  }

  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  history.replaceState(entry(0), '', '/')
  window.addEventListener('popstate', onPopState)
  sync()

  return {
    sync,
    disconnect: () => {
      connected = false
      window.removeEventListener('popstate', onPopState)
    },
  }
}
