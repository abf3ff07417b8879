/*
 * Runs the app bar inside a real navigator and view, since its back button depends on the stack of
 * routes and not on its props. Tests push or remove routes, re-render the page where needed, and
 * look for a button named Back.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Strings } from '../../generated/l10n'
import { DialogRoute, Navigator, PageRouteInfo, type Route } from '../../route/navigator'
import { NavigatorView, type PageResolver } from '../../route/navigator_view'
import { CommonAppBar } from './common_app_bar'

/** A page whose own state changes re-render its bar, as a view model's state does. */
function BarPage({ title }: { title: string }) {
  // The count goes into the button's label, so a test can find the button by a name that also
  // proves which state the page is in.
  const [count, setCount] = useState(0)
  return (
    <>
      <CommonAppBar title={title} />
      <button
        type="button"
        onClick={() => {
          setCount((n) => n + 1)
        }}
      >
        {`${title} renders ${count}`}
      </button>
    </>
  )
}

/**
 * The names become the starting stack, and one resolver serves whatever is pushed later, titling
 * each page with its route name.
 */
function setUp(...names: string[]) {
  Strings.load('en')
  const navigator = new Navigator(names.map((n) => new PageRouteInfo(n, undefined)))
  const resolvePage: PageResolver = (route: Route) => ({
    element: <BarPage title={route.routeName ?? '?'} />,
    transition: 'slide',
  })
  render(<NavigatorView navigator={navigator} resolvePage={resolvePage} />)
  return { navigator, user: userEvent.setup() }
}

const overlay = (): DialogRoute => new DialogRoute({ builder: () => null, barrierDismissible: false, ariaLabel: 'x' })

describe('CommonAppBar', () => {
  it('offers back on a pushed page, and back returns to the page below', async () => {
    const { navigator, user } = setUp('ListRoute')
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
    act(() => {
      void navigator.push(new PageRouteInfo('DetailsRoute', undefined))
    })
    await user.click(screen.getByRole('button', { name: 'Back' }))
    expect(navigator.routes.map((r) => r.routeName)).toEqual(['ListRoute'])
  })

  it('offers no back on the only page, even when it re-renders under a dialog and after the dialog closes', () => {
    const { navigator } = setUp('LoginRoute')
    // Kept in a variable because `removeRoute` needs the same instance that was pushed.
    const dialog = overlay()
    act(() => {
      void navigator.push(dialog)
    })
    // The page under the overlay re-renders (its state changed while it waited).
    act(() => {
      // `hidden: true` lets the query reach a page that the dialog may have taken out of the
      // accessibility tree.
      screen.getByRole('button', { name: 'LoginRoute renders 0', hidden: true }).click()
    })
    // Also searches hidden elements; otherwise a wrongly shown arrow could go unnoticed behind the
    // dialog.
    expect(screen.queryByRole('button', { name: 'Back', hidden: true })).not.toBeInTheDocument()
    act(() => {
      navigator.removeRoute(dialog)
    })
    // The bar remembers its last answer in state, so the check is repeated once the login page is
    // alone on the stack again.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
  })
})
