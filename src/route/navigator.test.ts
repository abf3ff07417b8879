/*
 * Drives a bare Navigator, with no view, and checks what each operation leaves on the stack, what
 * it tells observers and how the promises of pushed routes settle. Cases start from setUp, which
 * builds the first stack from page names and adds a recording observer afterwards; those first
 * routes stay out of the log until attach() announces them. Stack changes and observer calls
 * happen synchronously, so they are asserted straight after the call, while promise results are
 * awaited.
 */
import { DialogRoute, Navigator, PageRouteInfo, type NavigatorObserver, type Route } from './navigator'

const page = (name: string): PageRouteInfo => new PageRouteInfo(name, undefined)
const dialog = (barrierDismissible = true): DialogRoute => new DialogRoute({ builder: () => null, barrierDismissible })

/** Every observer call as text, e.g. "push A <- Splash", "remove dialog <- -". */
function recordingObserver(): NavigatorObserver & { events: string[] } {
  const label = (r: Route | undefined): string => (r ? (r.routeName ?? 'dialog') : '-')
  const events: string[] = []
  return {
    events,
    didPush: (r, p) => events.push(`push ${label(r)} <- ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} <- ${label(p)}`),
    didRemove: (r, p) => events.push(`remove ${label(r)} <- ${label(p)}`),
    didReplace: (n, o) => events.push(`replace ${label(n)} <- ${label(o)}`),
  }
}

function setUp(...names: string[]) {
  const routes = names.map(page)
  const navigator = new Navigator(routes)
  const observer = recordingObserver()
  navigator.addObserver(observer)
  // Reads the stack anew on every call. The navigator swaps in a new array with each change, so a
  // list taken here once would go stale.
  const names_ = (): (string | undefined)[] => navigator.routes.map((r) => r.routeName ?? 'dialog')
  return { navigator, routes, observer, names: names_ }
}

describe('Navigator', () => {
  it('pushes, pops and replaces, telling observers the route and the one below', () => {
    const { navigator, observer, names } = setUp('Splash')
    void navigator.push(page('A'))
    void navigator.push(dialog())
    expect(names()).toEqual(['Splash', 'A', 'dialog'])
    expect(navigator.pop()).toBe(true)
    void navigator.replace(page('B'))
    expect(names()).toEqual(['Splash', 'B'])
    // The second name differs by event: a pop gives the new top, so closing the dialog shows A,
    // while a replace gives the route that left, not Splash below it.
    expect(observer.events).toEqual(['push A <- Splash', 'push dialog <- A', 'pop dialog <- A', 'replace B <- A'])
  })

  it('resolves a push with the pop result, and with undefined when the route leaves otherwise', async () => {
    const { navigator } = setUp('Splash')
    const popped = navigator.push<string>(page('A'))
    navigator.pop('picked')
    const replaced = navigator.push(page('B'))
    void navigator.replace(page('C'))
    const cleared = navigator.push(page('D'))
    // By now the stack is Splash, C, D. A test that accepts nothing clears all three, so D's
    // promise resolves with undefined, just as B's did when C replaced it.
    void navigator.pushAndPopUntil(page('E'), () => false)
    await expect(popped).resolves.toBe('picked')
    await expect(replaced).resolves.toBeUndefined()
    await expect(cleared).resolves.toBeUndefined()
  })

  it('leaves a pushed route pending while it is on the stack', async () => {
    const { navigator } = setUp('Splash')
    let settled = false
    void navigator.push(page('A')).then(() => (settled = true))
    void navigator.push(page('B'))
    navigator.pop()
    // Gives microtasks one turn. Had A's promise been resolved by B's pop, its callback would
    // already be queued and would run before the check below.
    await Promise.resolve()
    expect(settled).toBe(false)
  })

  it.each([
    { name: 'at the root', stack: ['Splash'], push: undefined, popped: false, after: ['Splash'] },
    { name: 'with a page below', stack: ['Splash', 'A'], push: undefined, popped: true, after: ['Splash'] },
    { name: 'over a dismissible dialog', stack: ['Splash'], push: dialog(true), popped: true, after: ['Splash'] },
    {
      name: 'over a dialog that may not be dismissed',
      stack: ['Splash'],
      push: dialog(false),
      popped: false,
      after: ['Splash', 'dialog'],
    },
  ])('maybePop $name', ({ stack, push, popped, after }) => {
    const { navigator, observer, names } = setUp(...stack)
    if (push) void navigator.push(push)
    // Empties the array in place because the observer's closures write to this same array;
    // assigning a new one would cut the log off from them. It drops the push logged during
    // preparation.
    observer.events.length = 0
    expect(navigator.maybePop()).toBe(popped)
    expect(names()).toEqual(after)
    expect(observer.events).toHaveLength(popped ? 1 : 0)
  })

  it('pops until the test accepts the top route, closing dialogs on the way', () => {
    const { navigator, observer, names } = setUp('Splash', 'Home', 'A')
    // Not dismissible on purpose: popUntil goes through pop(), which ignores that flag, whereas
    // maybePop() would refuse here.
    void navigator.push(dialog(false))
    observer.events.length = 0
    navigator.popUntil((r) => r.routeName === 'Home')
    expect(names()).toEqual(['Splash', 'Home'])
    expect(observer.events).toEqual(['pop dialog <- A', 'pop A <- Home'])
  })

  it('stops popUntil at the bottom route when nothing is accepted', () => {
    const { navigator, names } = setUp('Splash', 'A')
    // A is rejected and popped. Splash is rejected too, but pop() returns false for the last
    // route, and that is what ends the loop.
    navigator.popUntil(() => false)
    expect(names()).toEqual(['Splash'])
  })

  it('pushAndPopUntil with a test that accepts nothing leaves the new page alone', () => {
    const { navigator, observer, names } = setUp('Splash', 'Home', 'A')
    void navigator.push(dialog())
    observer.events.length = 0
    void navigator.pushAndPopUntil(page('Login'), () => false)
    expect(names()).toEqual(['Login'])
    // Removals come first, so an observer that tracks the current page ends on the new one.
    expect(observer.events).toEqual([
      'remove dialog <- -',
      'remove A <- -',
      'remove Home <- -',
      'remove Splash <- -',
      'push Login <- -',
    ])
  })

  it('pushAndPopUntil keeps the accepted route and everything below it', () => {
    const { navigator, observer, names } = setUp('Splash', 'Home', 'A', 'B')
    observer.events.length = 0
    void navigator.pushAndPopUntil(page('C'), (r) => r.routeName === 'Home')
    expect(names()).toEqual(['Splash', 'Home', 'C'])
    // Both removals name Home, not B above A, because the whole group leaves in one step and Home
    // is the top of what remains. Of four routes, the lowest two are kept.
    expect(observer.events).toEqual(['remove B <- Home', 'remove A <- Home', 'push C <- Home'])
  })

  it('removes a route from the middle of the stack as a removal, and the top one as a pop', async () => {
    const { navigator, observer, names } = setUp('Splash')
    const overlay = dialog(false)
    const closed = navigator.push(overlay)
    const alert = dialog()
    void navigator.push(alert)
    observer.events.length = 0
    // The overlay sits at index 1 of 3, so it leaves as a removal. That makes the alert the top
    // route, so the next call pops it, and a repeat finds nothing to remove.
    expect(navigator.removeRoute(overlay, 'done')).toBe(true)
    expect(navigator.removeRoute(alert)).toBe(true)
    expect(navigator.removeRoute(alert)).toBe(false)
    expect(names()).toEqual(['Splash'])
    expect(observer.events).toEqual(['remove dialog <- Splash', 'pop dialog <- Splash'])
    await expect(closed).resolves.toBe('done')
  })

  it('never empties the stack', () => {
    const { navigator, routes, names } = setUp('Splash')
    expect(navigator.pop()).toBe(false)
    // False even though the route is on the stack: the last route is refused before anything
    // changes.
    expect(navigator.removeRoute(routes[0]!)).toBe(false)
    expect(names()).toEqual(['Splash'])
  })

  it('refuses a route object that is already on the stack', () => {
    const { navigator } = setUp('Splash')
    const route = page('A')
    void navigator.push(route)
    // The error is thrown synchronously rather than through a rejected promise, hence the wrapping
    // function. It comes before the stack is touched.
    expect(() => navigator.push(route)).toThrow(/already on the stack/)
  })

  it('reports the first routes as pushes when a view first attaches, once', () => {
    const { navigator, observer } = setUp('Splash', 'Home')
    expect(navigator.isAttached).toBe(false)
    const detach = navigator.attach()
    expect(navigator.isAttached).toBe(true)
    detach()
    // A second attachment must stay silent, since the announcement is made once per navigator and
    // not once per view.
    navigator.attach()
    expect(observer.events).toEqual(['push Splash <- -', 'push Home <- Splash'])
  })

  it('keeps navigating and telling the other observers when one observer throws', () => {
    const { navigator, observer, names } = setUp('Splash')
    const broken: NavigatorObserver = {
      didPush: () => {
        throw new Error('broken observer')
      },
    }
    // Observers are called in the order they were added, so the recorder is taken off and added
    // again behind the broken one. In front of it, it would get the event even if the error ended
    // the loop.
    navigator.removeObserver(observer)
    navigator.addObserver(broken)
    navigator.addObserver(observer)
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void navigator.push(page('A'))
    spy.mockRestore()
    expect(names()).toEqual(['Splash', 'A'])
    expect(observer.events).toEqual(['push A <- Splash'])
  })

  it('gives the view a new snapshot after every change and none otherwise', () => {
    const { navigator } = setUp('Splash')
    const listener = vi.fn()
    const unsubscribe = navigator.subscribe(listener)
    const before = navigator.getSnapshot()
    void navigator.push(page('A'))
    navigator.maybePop()
    navigator.maybePop()
    unsubscribe()
    void navigator.push(page('B'))
    // Two calls: the push of A and the first maybePop. The second maybePop is refused at the root
    // and changes nothing, and B is pushed after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(2)
    expect(navigator.getSnapshot()).not.toBe(before)
  })
})
