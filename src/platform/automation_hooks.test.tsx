/*
 * Checks that an action is published on `window` when `navigator.webdriver` is true, and that
 * nothing is added there when it is false.
 */
import { exposeToAutomation } from './automation_hooks'

type Hooks = Window & { zimoAutomation?: Record<string, () => void> }

describe('exposeToAutomation', () => {
  afterEach(() => {
    delete (window as Hooks).zimoAutomation
    Reflect.deleteProperty(navigator, 'webdriver')
  })

  it.each([
    { driven: true, exposed: true },
    { driven: false, exposed: false },
  ])('a browser driven by automation: $driven, the entry point is there: $exposed', ({ driven, exposed }) => {
    // Must be configurable: otherwise the cleanup could not delete it and the second case could
    // not define it again.
    Object.defineProperty(navigator, 'webdriver', { configurable: true, get: () => driven })
    const action = vi.fn()
    exposeToAutomation('openSomething', action)
    ;(window as Hooks).zimoAutomation?.openSomething?.()
    expect(action).toHaveBeenCalledTimes(exposed ? 1 : 0)
    expect('zimoAutomation' in window).toBe(exposed)
  })
})
