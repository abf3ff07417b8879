/*
 * Drives the history binding against the environment's own `history`, with an array of names as
 * the navigation stack. Stack changes call `sync()`, while moves in the history arrive as popstate
 * events and come back to the stack through `onBack`. Traversals finish asynchronously, so a test
 * creates its `moved()` promise before causing the move and awaits it before checking the result.
 */
import { connectBrowserHistory, initialPath, type BrowserHistoryConnection } from './browser_history'

/** A stand-in for the navigator: a stack of route names, the non-dismissible ones ending in "!". */
function navigator(...start: string[]) {
  const stack = [...start]
  let connection: BrowserHistoryConnection | undefined
  const backs: string[] = []
  const nav = {
    stack,
    backs,
    push(name: string) {
      stack.push(name)
      connection?.sync()
    },
    popTo(depth: number) {
      stack.splice(depth)
      connection?.sync()
    },
    connect() {
      connection = connectBrowserHistory({
        getDepth: () => stack.length,
        onBack: () => {
          const top = stack.at(-1) ?? ''
          backs.push(top)
          // The bottom route and names ending in "!" stay. The `sync()` inside `popTo` does
          // nothing while a back is being handled; the connection matches the entries once its
          // handling ends.
          if (stack.length > 1 && !top.endsWith('!')) nav.popTo(stack.length - 1)
        },
      })
      return connection
    },
  }
  return nav
}

/** Resolves once the browser has moved in its history and the app has reacted to it. */
function moved(): Promise<void> {
  // Waits for a single popstate. The extra microtask gives the connection's awaited `onBack` steps
  // their turn before the test continues.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => void Promise.resolve().then(resolve), { once: true })
  })
}

const entryIndex = (): unknown => (history.state as { index?: unknown } | null)?.index

let connection: BrowserHistoryConnection | undefined
afterEach(() => {
  connection?.disconnect()
})

describe('browser history', () => {
  it('remembers the path the app was opened at and shows "/" from then on', () => {
    // This has to come before any other connect in the file, because `initialPath()` keeps its
    // first answer.
    history.replaceState(null, '', '/home')
    const nav = navigator('SplashRoute')
    connection = nav.connect()
    expect(initialPath()).toBe('/home')
    expect(location.pathname).toBe('/')
  })

  it('keeps one entry per route, and back pops one route at a time', async () => {
    const nav = navigator('HomeRoute')
    connection = nav.connect()
    // Measured after connecting, since the tests share one history and its absolute length depends
    // on what ran before.
    const base = history.length
    nav.push('PackDetailsRoute')
    nav.push('(dialog)')
    expect(history.length).toBe(base + 2)
    expect(entryIndex()).toBe(2)

    const back = moved()
    history.back()
    await back
    expect(nav.stack).toEqual(['HomeRoute', 'PackDetailsRoute'])
    const again = moved()
    history.back()
    await again
    expect(nav.stack).toEqual(['HomeRoute'])
    expect(entryIndex()).toBe(0)
    expect(location.pathname).toBe('/')
  })

  it('puts the entry back when the route on top refuses to go', async () => {
    const nav = navigator('HomeRoute', 'MaintenanceDialog!')
    connection = nav.connect()
    expect(entryIndex()).toBe(1)
    const back = moved()
    history.back()
    await back
    expect(nav.backs).toEqual(['MaintenanceDialog!'])
    expect(nav.stack).toEqual(['HomeRoute', 'MaintenanceDialog!'])
    // Going back landed on entry 0, but the depth is still 2, so the sync after the refused pop
    // pushes entry 1 again.
    expect(entryIndex()).toBe(1)
  })

  it('follows pops made by the app, several at once, and keeps counting right afterwards', async () => {
    const nav = navigator('HomeRoute')
    connection = nav.connect()
    nav.push('PackDetailsRoute')
    nav.push('GachaResultRoute')
    nav.push('(dialog)')
    const traversed = moved()
    // Depth drops from 4 to 1, so the connection goes back three entries in one move. It
    // recognises the resulting popstate as its own, which is why `backs` stays empty.
    nav.popTo(1)
    await traversed
    expect(entryIndex()).toBe(0)
    expect(nav.backs).toEqual([])

    nav.push('CouponsRoute')
    expect(entryIndex()).toBe(1)
    const back = moved()
    history.back()
    await back
    expect(nav.stack).toEqual(['HomeRoute'])
  })

  it('pops once per step when the person goes back several entries at once', async () => {
    const nav = navigator('HomeRoute', 'A', 'B', 'C')
    connection = nav.connect()
    const back = moved()
    history.go(-2)
    await back
    // One popstate reports the whole jump: landing on entry 1 from entry 3 counts as two backs,
    // handled one after the other from the top.
    expect(nav.backs).toEqual(['C', 'B'])
    expect(nav.stack).toEqual(['HomeRoute', 'A'])
    expect(entryIndex()).toBe(1)
  })

  it('undoes going forward, since there is nothing ahead', async () => {
    const nav = navigator('HomeRoute', 'A', 'B')
    connection = nav.connect()
    const back = moved()
    history.back()
    await back
    expect(nav.stack).toEqual(['HomeRoute', 'A'])

    // The entry of the popped route is still ahead in the browser's list.
    const forwardAndBackAgain = moved().then(moved)
    history.forward()
    // Two popstates are expected: the first lands on entry 2, and the second comes from the
    // connection returning to entry 1, which matches depth 2.
    await forwardAndBackAgain
    expect(nav.backs).toEqual(['B'])
    expect(nav.stack).toEqual(['HomeRoute', 'A'])
    expect(entryIndex()).toBe(1)
  })
})
