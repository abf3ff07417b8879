/*
 * Drives the password page through its real widgets against a fake service. It checks that the eye
 * button changes only how the field is shown, and that submitting sends the typed text as the
 * form's single field.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { LoginRoute, PasswordUpdateRoute } from '../route/app_router.gr'
import { makeScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { renderPages } from '../test/render_pages'
import { PasswordUpdatePage } from './password_update_page'

const service = setUpFakeService()

describe('PasswordUpdatePage', () => {
  it('hides the new password until the eye is pressed, and sends what was typed either way', async () => {
    const kit = await makeScreensKit({
      authToken: null,
      stack: [new LoginRoute(), new PasswordUpdateRoute({ accessToken: 'change-access' })],
    })
    // Only the route under test gets a page; the login route beneath it yields undefined.
    renderPages(kit, (route) =>
      route instanceof PasswordUpdateRoute ? <PasswordUpdatePage accessToken={route.args.accessToken} /> : undefined,
    )
    const field = screen.getByLabelText('New Password', { selector: 'input' })
    expect(field).toHaveAttribute('type', 'password')
    expect(field).toHaveAttribute('autocomplete', 'new-password')

    const user = userEvent.setup()
    await user.type(field, 'New-pass-1')
    await user.click(screen.getByRole('button', { name: 'Show password' }))
    expect(field).toHaveAttribute('type', 'text')
    // The button keeps its name in both states, so aria-pressed is what tells them apart.
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true')
    await user.click(screen.getByRole('button', { name: 'Register' }))
    // The form discards the promise of onSaveTap, so the click can resolve before the request
    // arrives; hence the polling.
    await vi.waitFor(() => {
      expect(service.only().form).toEqual([['password', 'New-pass-1']])
    })
  })
})
