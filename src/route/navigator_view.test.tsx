/*
 * Renders a NavigatorView over a real Navigator and checks the outcome in the DOM: focus,
 * accessibility attributes, entry classes and which layers stay mounted. Tests usually build the
 * stack with setUp, change it inside act so that React has committed before the assertions read,
 * and then query by role or by the data-route attribute. Role queries skip whatever is
 * aria-hidden, so they show what a user can reach; text and attribute queries also find covered
 * layers. Where an entry has to end, the test fires animationend itself or moves fake timers past
 * the view's fallback timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState, type ReactNode } from 'react'
import { commitsBeforeEffects } from '../test/before_effects'
import { onDemand } from './ahead_of_time'
import { DialogRoute, Navigator, PageRouteInfo, type Route } from './navigator'
import {
  NavigatorView,
  transitionDurationMs,
  useCloseRoute,
  useDialogLabelIds,
  type PageResolver,
} from './navigator_view'

/**
 * The count lives in component state, so a page that was unmounted and built again would show 0.
 * The label makes the section a region that role queries find by page name.
 */
function CounterPage({ name, navigator }: { name: string; navigator: Navigator }) {
  const [count, setCount] = useState(0)
  return (
    <section aria-label={name}>
      <button
        type="button"
        onClick={() => {
          setCount((n) => n + 1)
        }}
      >
        {`${name} count ${count}`}
      </button>
      <button type="button" onClick={() => void navigator.push(confirmDialog())}>
        {`${name} ask`}
      </button>
    </section>
  )
}

/**
 * Puts the layer's ids on the heading and the paragraph, which is what makes the dialog's
 * aria-labelledby and aria-describedby point at real text.
 */
function ConfirmContent() {
  const { titleId, messageId } = useDialogLabelIds()
  const close = useCloseRoute()
  return (
    <div>
      <h2 id={titleId}>Delete card?</h2>
      <p id={messageId}>This cannot be undone.</p>
      <button
        type="button"
        onClick={() => {
          // Removes this dialog's own route; as it is the top one, that is a pop, and the promise
          // from push resolves with 'yes'.
          close('yes')
        }}
      >
        Delete
      </button>
    </div>
  )
}

/**
 * Builds a new route on each call, because the navigator throws when a route object that is
 * already on its stack is pushed again.
 */
const confirmDialog = (): DialogRoute =>
  new DialogRoute({ builder: () => <ConfirmContent />, barrierDismissible: true, describedByMessage: true })

/**
 * Takes the names bottom first. These routes are there at first show, so they count as initial and
 * play no entry; only routes pushed or put in later do.
 */
function setUp(...names: string[]) {
  const navigator = new Navigator(names.map((n) => new PageRouteInfo(n, undefined)))
  // A page layer keeps the element it resolved when it mounted. ResultRoute is the one name that
  // fades, which lets a test tell the two transitions apart.
  const resolvePage: PageResolver = (route: Route) => ({
    element: <CounterPage name={route.routeName ?? '?'} navigator={navigator} />,
    transition: route.routeName === 'ResultRoute' ? 'fade' : 'slide',
  })
  render(<NavigatorView navigator={navigator} resolvePage={resolvePage} />)
  const push = (name: string): void => {
    act(() => {
      void navigator.push(new PageRouteInfo(name, undefined))
    })
  }
  return { navigator, push, user: userEvent.setup() }
}

describe('NavigatorView', () => {
  it('labels a dialog by its title and message, moves focus into it and back where it was', async () => {
    const { user } = setUp('HomeRoute')
    const ask = screen.getByRole('button', { name: 'HomeRoute ask' })
    // The click also focuses the button, so it is the active element that the dialog notes before
    // taking the focus itself.
    await user.click(ask)
    const dialog = screen.getByRole('dialog', { name: 'Delete card?' })
    expect(dialog).toHaveAttribute('aria-modal', 'true')
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.')
    expect(dialog).toHaveFocus()
    // The page below is out of reach while the dialog is up.
    expect(screen.queryByRole('button', { name: 'HomeRoute ask' })).not.toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'Delete' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    // Two rules lead to this button: the closing dialog restores the element that was active
    // before it, and the page, current again, restores the last control focused in it.
    expect(ask).toHaveFocus()
  })

  it('gives the focus back to the control in a lower dialog that opened the one closing', async () => {
    const { navigator, user } = setUp('HomeRoute')
    function Chooser() {
      const { titleId } = useDialogLabelIds()
      return (
        <div>
          <h2 id={titleId}>Choose</h2>
          <button type="button" onClick={() => void navigator.push(confirmDialog())}>
            More
          </button>
        </div>
      )
    }
    act(() => {
      void navigator.push(new DialogRoute({ builder: () => <Chooser />, barrierDismissible: true }))
    })
    const more = screen.getByRole('button', { name: 'More' })
    await user.click(more)
    expect(screen.getByRole('dialog', { name: 'Delete card?' })).toHaveFocus()
    await user.click(screen.getByRole('button', { name: 'Delete' }))
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    // Only the closing dialog can restore this focus: dialog layers remember no inner control, and
    // the page at the bottom is still covered by the chooser.
    expect(more).toHaveFocus()
  })

  it('closes a dismissible dialog with Escape and resolves it with no result', async () => {
    const { navigator, user } = setUp('HomeRoute')
    // Starts with a value other than undefined, so the last assertion cannot pass unless push has
    // replaced it.
    let closed: Promise<unknown> = Promise.resolve('not shown')
    act(() => {
      closed = navigator.push(confirmDialog())
    })
    // The key goes to the focused dialog surface and bubbles to the layer's listener, which
    // removes the route without a result.
    await user.keyboard('{Escape}')
    expect(navigator.routes).toHaveLength(1)
    await expect(closed).resolves.toBeUndefined()
  })

  it('ignores the rest of a double tap that began before the dialog showed, then takes taps begun inside it', () => {
    const { navigator } = setUp('HomeRoute')
    let closed: Promise<unknown> = Promise.resolve('not shown')
    act(() => {
      closed = navigator.push(confirmDialog())
    })
    // The second tap of the double tap that opened it: on the button, then on the barrier.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }), { detail: 2 })
    // A detail of 3 still belongs to the click sequence begun outside, so the layer's capture
    // listener stops it before the barrier's own listener can dismiss.
    fireEvent.click(screen.getByTestId('dialog-barrier'), { detail: 3 })
    expect(navigator.routes).toHaveLength(2)
    // A fresh tap inside starts a sequence of the dialog's own; its own second tap counts too.
    fireEvent.click(screen.getByRole('dialog'), { detail: 1 })
    // Same detail as the first click on this button, but the click with detail 1 has since opened
    // a sequence inside the dialog, so this one reaches the handler.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }), { detail: 2 })
    expect(navigator.routes).toHaveLength(1)
    return expect(closed).resolves.toBe('yes')
  })

  // Each input comes in the task that first draws its layer, before any effect has run.
  it.each([
    {
      name: 'Escape closes a dialog',
      show: (navigator: Navigator) => void navigator.push(confirmDialog()),
      input: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
      expected: () => {
        expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
      },
    },
    {
      name: 'a tap outside closes a dialog',
      show: (navigator: Navigator) => void navigator.push(confirmDialog()),
      // No detail is given, so it is 0; the layer treats anything up to 1 as a fresh tap and lets
      // it through to the barrier.
      input: () => fireEvent.click(screen.getByTestId('dialog-barrier')),
      expected: () => {
        expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
      },
    },
    {
      name: 'the end of its entry animation settles a page',
      show: (navigator: Navigator) => void navigator.push(new PageRouteInfo('DetailsRoute', undefined)),
      // Fired on the layer element itself, since the view ignores animationend events that bubble
      // up from the page's content.
      input: () => fireEvent.animationEnd(document.querySelector('[data-route="DetailsRoute"]')!),
      expected: () => {
        expect(document.querySelector('[data-route="DetailsRoute"]')?.className).not.toContain('enter')
      },
    },
    {
      name: 'a page remembers the control focused in it, for when it is uncovered',
      show: (navigator: Navigator) => void navigator.push(new PageRouteInfo('DetailsRoute', undefined)),
      input: (navigator: Navigator) => {
        // Raises the focusin event that the layer records. If that listener were not on yet,
        // uncovering the page would focus the layer instead of this button.
        screen.getByRole('button', { name: 'DetailsRoute ask' }).focus()
        act(() => {
          void navigator.push(new PageRouteInfo('CouponsRoute', undefined))
        })
        act(() => {
          navigator.pop()
        })
      },
      expected: () => {
        expect(screen.getByRole('button', { name: 'DetailsRoute ask' })).toHaveFocus()
      },
    },
  ])('listens from the first frame: $name', ({ show, input, expected }) => {
    const { navigator } = setUp('HomeRoute')
    const commit = commitsBeforeEffects()
    show(navigator)
    commit()
    input(navigator)
    expected()
  })

  it('holds the content of a page whose code arrives during its slide until the slide is over', async () => {
    // Replaced once the loader runs; calling it then delivers the page's code at a moment the test
    // picks.
    let arrive = (): void => undefined
    const LatePage = onDemand(
      () =>
        new Promise<() => ReactNode>((resolve) => {
          arrive = () => {
            resolve(() => <p>late content</p>)
          }
        }),
    )
    const navigator = new Navigator([new PageRouteInfo('HomeRoute', undefined)])
    render(
      <NavigatorView
        navigator={navigator}
        resolvePage={(route) => ({
          element:
            route.routeName === 'LateRoute' ? <LatePage /> : <CounterPage name="HomeRoute" navigator={navigator} />,
          transition: 'slide',
        })}
      />,
    )
    const layerOf = (name: string) => document.querySelector(`[data-route="${name}"]`)!
    act(() => {
      void navigator.push(new PageRouteInfo('DetailsRoute', undefined))
    })
    // Drawn at once: it slides in with its content, as before.
    expect(layerOf('DetailsRoute')).not.toHaveAttribute('data-hold-content')
    act(() => {
      void navigator.push(new PageRouteInfo('LateRoute', undefined))
    })
    arrive()
    await screen.findByText('late content')
    // The content is in the DOM but still held: the mark was set when the first commit drew
    // nothing, and it goes only when the entry ends, not when the content arrives.
    expect(layerOf('LateRoute')).toHaveAttribute('data-hold-content')
    fireEvent.animationEnd(layerOf('LateRoute'))
    expect(layerOf('LateRoute')).not.toHaveAttribute('data-hold-content')
  })

  it('keeps a covered page mounted with its state, hidden and inert, until it is uncovered', async () => {
    const { navigator, push, user } = setUp('HomeRoute')
    await user.click(screen.getByRole('button', { name: 'HomeRoute count 0' }))
    push('DetailsRoute')

    // Found by text because the covered page is hidden from role queries. The count of 1 shows
    // that it was not mounted anew.
    const home = screen.getByText('HomeRoute count 1').closest('[data-route]')
    expect(home).toHaveAttribute('inert')
    expect(home).toHaveAttribute('aria-hidden', 'true')
    expect(screen.getByRole('region', { name: 'DetailsRoute' })).toBeInTheDocument()
    expect(screen.queryByRole('region', { name: 'HomeRoute' })).not.toBeInTheDocument()

    act(() => {
      navigator.pop()
    })
    // The button clicked before the push is the last control focused in this page, so it gets the
    // focus rather than the layer.
    expect(screen.getByRole('button', { name: 'HomeRoute count 1' })).toHaveFocus()
    expect(home).not.toHaveAttribute('inert')
    expect(screen.queryByRole('region', { name: 'DetailsRoute' })).not.toBeInTheDocument()
  })

  it.each([
    {
      name: 'takes it once its first frame has been painted',
      meanwhile: () => undefined,
      focused: () => screen.getByRole('region', { name: 'DetailsRoute' }).closest('[data-route]'),
    },
    {
      name: 'leaves it on a control the user focused in the page before that paint',
      meanwhile: () => {
        // When the paint callback runs, the active element is already inside the page, so the
        // layer does not take the focus from it.
        screen.getByRole('button', { name: 'DetailsRoute ask' }).focus()
      },
      focused: () => screen.getByRole('button', { name: 'DetailsRoute ask' }),
    },
    {
      name: 'leaves it in a dialog opened over the page before that paint',
      // The dialog takes the focus in a layout effect, and the page, no longer current, gives up
      // its pending claim to it.
      meanwhile: (navigator: Navigator) => {
        act(() => {
          void navigator.push(confirmDialog())
        })
      },
      focused: () => screen.getByRole('dialog', { name: 'Delete card?' }),
    },
  ])('a newly pushed page and the focus: $name', ({ meanwhile, focused }) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const { navigator, push } = setUp('HomeRoute')
      const before = document.activeElement
      push('DetailsRoute')
      // Focusing in the task that builds the page would work out its styles before its frame could be drawn.
      expect(document.activeElement).toBe(before)
      meanwhile(navigator)
      act(() => {
        // Runs the frame callbacks, then a timer due within 1 ms. That stays far below the 350 ms
        // fallback, so the page takes the focus while its entry is still playing.
        vi.advanceTimersToNextFrame()
        vi.advanceTimersByTime(1)
      })
      expect(focused()).toHaveFocus()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { route: 'DetailsRoute', transition: 'enterSlide' },
    { route: 'ResultRoute', transition: 'enterFade' },
  ])('plays the $transition entry of $route, and none for the first page', ({ route, transition }) => {
    const { push } = setUp('HomeRoute')
    push(route)
    const layers = [...document.querySelectorAll('[data-route]')]
    // Layers come bottom first: the initial page has no entry class, the pushed one has.
    expect(layers.map((l) => l.className.includes('enter'))).toEqual([false, true])
    expect(layers[1]?.className).toContain(transition)
  })

  it('does not play the entry again for a page uncovered before its entry had finished', () => {
    const { navigator, push } = setUp('HomeRoute')
    push('DetailsRoute')
    // Covering DetailsRoute marks it as settled although no animationend has come, so the pop
    // below finds its entry already over.
    push('CouponsRoute')
    act(() => {
      navigator.pop()
    })
    const details = screen.getByRole('region', { name: 'DetailsRoute' }).closest('[data-route]')
    expect(details?.className).not.toContain('enter')
  })

  it('keeps a replaced page under the entering one until the transition is over', () => {
    // Set before rendering, so that the fallback timer started by the entering page is a fake one.
    vi.useFakeTimers()
    try {
      const { navigator } = setUp('SplashRoute')
      act(() => {
        void navigator.replace(new PageRouteInfo('HomeRoute', undefined))
      })
      expect(navigator.routes.map((r) => r.routeName)).toEqual(['HomeRoute'])
      // The stack has already dropped SplashRoute; the view alone keeps its layer as the departing
      // page, hidden from assistive technology.
      expect(screen.getByText('SplashRoute count 0').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true')
      act(() => {
        // 300 + 100 = 400 ms passes the view's fallback at 300 + 50 = 350 ms. No animationend is
        // fired here, so that timer is what settles the page and drops the departing layer.
        vi.advanceTimersByTime(transitionDurationMs + 100)
      })
      expect(screen.queryByText('SplashRoute count 0')).not.toBeInTheDocument()
      expect(screen.getByRole('region', { name: 'HomeRoute' })).toBeInTheDocument()
    } finally {
      vi.useRealTimers()
    }
  })
})
