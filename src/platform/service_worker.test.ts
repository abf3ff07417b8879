/*
 * Checks that registering the worker asks the browser once, for the script and scope the app uses,
 * and that a browser which lacks or refuses it does not break the caller. Each test hands in its
 * own `now` in place of the wait for the page's load, so registration runs inside the call itself.
 */
import { registerServiceWorker } from './service_worker'

describe('registerServiceWorker', () => {
  const now = (run: () => void) => {
    run()
  }

  it('registers the app’s worker for the whole app', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))
    registerServiceWorker({ register }, now)
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' })
  })

  it.each([
    {
      name: 'refuses it later',
      register: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    },
    {
      name: 'refuses it at once',
      register: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    },
  ])('lets the app run, with nothing unhandled, where the browser $name', async ({ register }) => {
    const unhandled = vi.fn()
    // A rejection nobody handles is not thrown to the caller, so `not.toThrow` alone would miss
    // it.
    process.on('unhandledRejection', unhandled)
    try {
      expect(() => {
        registerServiceWorker({ register }, now)
      }).not.toThrow()
      // Node reports unhandled rejections only after the microtasks have drained, so the check
      // waits for a later task.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('does nothing where the browser has no service workers', () => {
    expect(() => {
      // An undefined argument brings in the parameter's default, so the container is looked up on
      // the test runtime's own `navigator`.
      registerServiceWorker(undefined, now)
    }).not.toThrow()
  })
})
