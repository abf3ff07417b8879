/*
 * Renders the two balance widgets together under one registry whose current-user notifier is a
 * fake, then changes the user and reads what the page shows. The flow is one way: signIn sets the
 * fake's state, and the widgets show the new balances when they render again.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CurrentUserState } from '../../account/current_user_state'
import {
  currentUserStateNotifierProvider,
  type CurrentUserStateNotifier,
} from '../../account/current_user_state_notifier'
import { Strings } from '../../generated/l10n'
import type { User } from '../../model/dto/user'
import { makeUser } from '../../test/model_builders'
import { Registry, ViewModel } from '../registry'
import { RegistryScope } from '../registry/hooks'
import { MyPointsWidget } from './my_points_widget'
import { MyZpWidget } from './my_zp_widget'

// The accessible names looked up below are English, so the texts are loaded before anything
// renders.
Strings.load('en')

class FakeCurrentUser extends ViewModel<CurrentUserState> {
  constructor() {
    super(CurrentUserState.initial)
  }
  signIn(user: User | null): void {
    this.setState(this.state.copyWith({ user }))
  }
}

function renderChips(onTap?: () => void) {
  const currentUser = new FakeCurrentUser()
  // Each call gets a fresh registry and fake, so no user carries over between tests.
  const registry = new Registry().override(
    currentUserStateNotifierProvider,
    currentUser as unknown as CurrentUserStateNotifier,
  )
  const { container } = render(
    <RegistryScope registry={registry}>
      <MyPointsWidget onTap={onTap} />
      <MyZpWidget />
    </RegistryScope>,
  )
  return { currentUser, container }
}

describe('balance chips', () => {
  it('show 0 for both balances while nobody is signed in', () => {
    const { container } = renderChips()
    // The anchors allow nothing but the two zeros and space between them.
    expect(container).toHaveTextContent(/^0\s*0$/)
  })

  it('follow the signed-in user, with thousands separators', () => {
    const { currentUser, container } = renderChips()
    act(() => {
      currentUser.signIn(makeUser({ point: 1_234_567, zpPoint: 9_876 }))
    })
    expect(container).toHaveTextContent('1,234,567')
    expect(container).toHaveTextContent('9,876')
    // A null user stands for signing out; the old balances must not stay.
    act(() => {
      currentUser.signIn(null)
    })
    expect(container).toHaveTextContent(/^0\s*0$/)
  })

  it('the points badge is one button that starts a purchase; the ZP pill reacts to nothing', async () => {
    const onTap = vi.fn()
    renderChips(onTap)
    // getByRole throws when several elements match, so this also proves that the ZP pill is not a
    // button.
    const badge = screen.getByRole('button')
    expect(badge).toHaveAccessibleName(/Points/)
    await userEvent.setup().click(badge)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('the ZP pill is named by its balance', () => {
    const { currentUser } = renderChips()
    expect(screen.getByRole('img', { name: '0 ZP' })).toBeInTheDocument()
    act(() => {
      currentUser.signIn(makeUser({ zpPoint: 9_876 }))
    })
    expect(screen.getByRole('img', { name: '9,876 ZP' })).toBeInTheDocument()
  })
})
