/*
 * Checks which browser events the web lifecycle object reports as a resume, by dispatching them on
 * the real document and window objects of the test environment. Those objects outlive a single
 * test, so listeners are removed through the function that addResumeListener returns.
 */
import { WebAppLifecycle } from './app_lifecycle'

/**
 * visibilityState has no setter, so a property defined on the document itself hides it, and
 * configurable allows the next call to redefine it. The state changes before the event is sent, so
 * a handler reads the new value.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * persisted is true when the browser restores the page from its back-forward cache and false on an
 * ordinary load.
 */
function pageShow(persisted: boolean): void {
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted }))
}

describe('WebAppLifecycle', () => {
  it.each([
    {
      name: 'the tab becomes visible',
      act: () => {
        setVisibility('visible')
      },
      resumes: 1,
    },
    {
      name: 'the tab is hidden',
      act: () => {
        setVisibility('hidden')
      },
      resumes: 0,
    },
    {
      name: 'the page comes back from the back-forward cache',
      act: () => {
        pageShow(true)
      },
      resumes: 1,
    },
    {
      name: 'the page is shown for the first time',
      act: () => {
        pageShow(false)
      },
      resumes: 0,
    },
  ])('resumes $resumes time(s) when $name', ({ act, resumes }) => {
    const lifecycle = new WebAppLifecycle()
    const listener = vi.fn()
    const stop = lifecycle.addResumeListener(listener)
    act()
    expect(listener).toHaveBeenCalledTimes(resumes)
    stop()
  })

  it('stops telling a listener once it is removed, and keeps telling the others', () => {
    const lifecycle = new WebAppLifecycle()
    const kept = vi.fn()
    const removed = vi.fn()
    const stopKept = lifecycle.addResumeListener(kept)
    // The trailing call runs the returned stop function at once, so this listener is gone before
    // the first event.
    lifecycle.addResumeListener(removed)()
    setVisibility('visible')
    expect(kept).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
    stopKept()
    setVisibility('visible')
    // Still one call after a second event, because stopKept has removed this listener too.
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('still tells the other listeners when one throws', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const lifecycle = new WebAppLifecycle()
    const after = vi.fn()
    // The throwing listener is added first; if its error ended the round, the second one would not
    // be called.
    const stops = [
      lifecycle.addResumeListener(() => {
        throw new Error('boom')
      }),
      lifecycle.addResumeListener(after),
    ]
    setVisibility('visible')
    expect(after).toHaveBeenCalledTimes(1)
    expect(reported).toHaveBeenCalledWith(expect.stringContaining('app resume listener'), expect.any(Error))
    stops.forEach((stop) => {
      stop()
    })
    reported.mockRestore()
  })
})
