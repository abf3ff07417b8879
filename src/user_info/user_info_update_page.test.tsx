/*
 * Mounts the real form page on a router stack and works it through the DOM, as a user would. The
 * setup before each test builds a kit, signs in a user, renders the stack and only then pushes the
 * form's route. The tests check what the fields tell the browser, then compare typed text with the
 * view model that the page shares through the kit's registry.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { HomeRoute, UserInfoUpdateRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeUser } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { renderPages } from '../test/render_pages'
import { UserInfoUpdatePage } from './user_info_update_page'
import { userInfoUpdateViewModelProvider } from './user_info_update_view_model'

// The returned service is not kept, since no test here sets an answer or looks at a request.
setUpFakeService()

describe('UserInfoUpdatePage', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit({ authToken: 'token', stack: [new HomeRoute()] })
    // The user has to be in place before the route is pushed: the view model copies the user into
    // the form once, when it is built, so a later update would not fill the fields.
    await kit.registry
      .read(currentUserStateNotifierProvider)
      .updateCurrentUser(makeUser({ firstName: 'Nora', lastName: 'Adams', phoneNumber: '3125550102' }))
    // Other routes, such as HomeRoute, give undefined, and renderPages draws an empty paragraph
    // for them.
    renderPages(kit, (route) => (route instanceof UserInfoUpdateRoute ? <UserInfoUpdatePage /> : undefined))
    // The braces and `void` keep the push's promise from being returned, so `act` takes its
    // synchronous form and the page is rendered when it returns.
    act(() => {
      void kit.router.push(new UserInfoUpdateRoute())
    })
  })

  // The page's keyboard type 'number' is expected as inputmode "numeric", 'emailAddress' as
  // "email", and a row without one as "text". The apartment field is found by its hint, which
  // serves as its label.
  it.each([
    { label: 'First Name', autocomplete: 'given-name', inputmode: 'text' },
    { label: 'Last Name', autocomplete: 'family-name', inputmode: 'text' },
    { label: 'Zip Code', autocomplete: 'postal-code', inputmode: 'numeric' },
    { label: 'City', autocomplete: 'address-level2', inputmode: 'text' },
    { label: 'Address', autocomplete: 'address-line1', inputmode: 'text' },
    { label: 'Apt, suite, unit, building, floor, etc.', autocomplete: 'address-line2', inputmode: 'text' },
    { label: 'Email', autocomplete: 'email', inputmode: 'email' },
  ])('the $label field suits a phone keyboard and autofill', ({ label, ...attributes }) => {
    const field = screen.getByLabelText(label, { exact: true })
    for (const [name, value] of Object.entries(attributes)) expect(field).toHaveAttribute(name, value)
  })

  it('hands what is typed in each field to that field alone', async () => {
    const user = userEvent.setup()
    // All values differ, so two fields wired to each other's setter would fail the check at the
    // end.
    const typed = [
      { label: 'First Name', field: 'firstName', value: 'Ann' },
      { label: 'Last Name', field: 'lastName', value: 'Lee' },
      { label: 'Zip Code', field: 'postalCode', value: '73301' },
      { label: 'City', field: 'city', value: 'Austin' },
      { label: 'Address', field: 'address', value: '500 Congress Ave' },
      { label: 'Apt, suite, unit, building, floor, etc.', field: 'address2', value: 'Suite 12' },
      { label: 'Email', field: 'email', value: 'ann@zimo.test' },
    ] as const
    for (const { label, value } of typed) {
      const field = screen.getByLabelText(label, { exact: true })
      // The names open filled in; without clearing, typing "Ann" would leave "NoraAnn".
      await user.clear(field)
      await user.type(field, value)
    }
    // Read only after the last field is typed, so an edit that overwrote an earlier field is
    // caught as well.
    const state = kit.registry.read(userInfoUpdateViewModelProvider).state
    for (const { field, value } of typed) expect(state[field], field).toBe(value)
  })

  it('shows the mobile number without letting it change', () => {
    expect(screen.getByLabelText('Mobile Number (not editable)')).toHaveValue('3125550102')
    expect(screen.getByLabelText('Mobile Number (not editable)')).toBeDisabled()
  })

  it('shows a chosen state in the box and keeps what was typed meanwhile', async () => {
    const stateBox = screen.getByRole('button', { name: /State/ })
    expect(stateBox).toHaveTextContent('Select State')
    const user = userEvent.setup()
    await user.type(screen.getByLabelText('City'), 'Austin')
    // Calls the setter that the state chooser uses, without opening the chooser; `act` lets the
    // page redraw before the checks.
    act(() => {
      kit.registry.read(userInfoUpdateViewModelProvider).updatePrefecture('Texas')
    })
    expect(stateBox).toHaveTextContent('Texas')
    expect(screen.getByLabelText('City')).toHaveValue('Austin')
    expect(screen.getByLabelText('First Name')).toHaveValue('Nora')
  })
})
