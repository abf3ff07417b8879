/*
 * Renders the home app bar inside a registry scope and checks what a user would find in it:
 * balances, title and bell. The bar reads the current user from the same registry the tests write
 * to, so changing the user there is how a test changes the picture.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { currentUserStateNotifierProvider } from '../../account/current_user_state_notifier'
import { RegistryScope } from '../../common/registry/hooks'
import { HomeRoute } from '../../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../../test/launch_fixtures'
import { setUpFakeService } from '../../test/msw'
import { makeUser } from '../../test/model_builders'
import { HomeAppBar, type HomeAppBarProps } from './home_app_bar'

setUpFakeService({ answersLaunch: true })

describe('HomeAppBar', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit()
    void kit.router.replace(new HomeRoute())
  })

  // The scope hands the bar the kit's registry, so both see the same current user.
  function renderBar(props: HomeAppBarProps = {}) {
    return render(
      <RegistryScope registry={kit.registry}>
        <HomeAppBar {...props} />
      </RegistryScope>,
    )
  }

  // Matches the start of the label, because the name grows to "Notifications, unread". A missing
  // button throws; a button without a picture gives null.
  function bellIcon(): string | null {
    return (
      screen
        .getByRole('button', { name: /^Notifications/ })
        .querySelector('img')
        ?.getAttribute('src') ?? null
    )
  }

  it('shows both balances and the bell by default, with the user balances', async () => {
    await kit.registry
      .read(currentUserStateNotifierProvider)
      .updateCurrentUser(makeUser({ point: 100_000, zpPoint: 5000 }))
    renderBar()
    expect(screen.getByRole('heading', { name: 'ZIMO US' })).toBeInTheDocument()
    expect(screen.getByText('100,000')).toBeInTheDocument()
    expect(screen.getByText('5,000')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument()
  })

  it('leaves out the points and the bell when asked, keeping the ZP', () => {
    renderBar({ showMyPoints: false, showNotification: false })
    // With nobody signed in a balance reads 0. Exactly one 0 means that the points are gone and
    // the ZP is still there.
    expect(screen.getAllByText('0')).toHaveLength(1)
    expect(screen.queryByRole('button', { name: /^Notifications/ })).toBeNull()
  })

  it('switches the bell to its unread picture as soon as the current user has unread notices', async () => {
    renderBar()
    expect(bellIcon()).toBe('/assets/img_notification.svg')

    // The update comes from outside React, so act makes sure the bar has drawn again before the
    // picture is read.
    await act(() =>
      kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser({ hasUnreadNotifications: true })),
    )
    expect(bellIcon()).toBe('/assets/img_notification_unread.svg')
    expect(screen.getByRole('button', { name: 'Notifications, unread' })).toBeInTheDocument()
  })

  // No user is set here, which makes this the guest's case.
  it('opens the notices from the bell, also for a guest', async () => {
    renderBar()
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }))
    expect(kit.routeNames()).toEqual(['HomeRoute', 'NotificationsRoute'])
  })
})
