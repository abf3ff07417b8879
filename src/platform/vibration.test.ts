/*
 * Checks that a buzz reaches the browser with its length unchanged, and that a browser with no
 * vibration, or one that throws, causes no error. Each test puts a stub in place of the global
 * `navigator`.
 */
import { WebVibration } from './vibration'

afterEach(() => {
  // Without this the stubbed `navigator` would carry over into the next test.
  vi.unstubAllGlobals()
})

describe('WebVibration', () => {
  it('buzzes once for the given length where the browser can vibrate', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    new WebVibration().vibrateOnce(120)
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(120)
  })

  it.each([
    { name: 'has no vibration', navigator: {} },
    {
      name: 'throws',
      navigator: {
        vibrate: () => {
          throw new TypeError('not allowed')
        },
      },
    },
  ])('does nothing, and fails nothing, where the browser $name', ({ navigator }) => {
    vi.stubGlobal('navigator', navigator)
    expect(() => {
      new WebVibration().vibrateOnce(120)
    }).not.toThrow()
  })
})
