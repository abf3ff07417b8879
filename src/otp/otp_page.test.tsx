/*
 * Renders the code page through a real route push and checks what its field and button offer in
 * each mode. `show` builds a fresh kit whose stack starts at the sign-up page, draws a page only
 * for `OtpRoute`, then pushes that route, so a test's token reaches `OtpPage` through the route's
 * arguments. Requests end at the fake service, which records them for the assertions.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse } from 'msw'
import { OtpRoute, SignUpRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { renderPages } from '../test/render_pages'
import { OtpPage } from './otp_page'

const service = setUpFakeService()

describe('OtpPage', () => {
  let kit: ScreensKit

  async function show(resetToken: string): Promise<void> {
    kit = await makeScreensKit({ authToken: 'new-account-token', stack: [new SignUpRoute()] })
    renderPages(kit, (route) =>
      route instanceof OtpRoute ? <OtpPage resetToken={route.args.resetToken} /> : undefined,
    )
    // The push is not awaited, since its promise settles only when the page leaves the stack and
    // waiting for it would hang the test.
    act(() => {
      void kit.router.push(new OtpRoute({ resetToken }))
    })
  }

  const codeField = () => screen.getByRole('textbox', { name: 'Enter the 4-digit code sent via SMS' })

  it('is a one-time-code field of four digits that takes a pasted message and sends on Enter', async () => {
    await show('')
    service.respond(() => HttpResponse.json({ error: 'The verification code is incorrect' }, { status: 422 }))
    const field = codeField()
    expect(field).toHaveAttribute('autocomplete', 'one-time-code')
    expect(field).toHaveAttribute('inputmode', 'numeric')
    expect(field).toHaveAttribute('maxlength', '4')
    expect(screen.getByRole('button', { name: 'Finish' })).toBeInTheDocument()

    const user = userEvent.setup()
    await user.click(field)
    // The text is far longer than the field's limit of 4, so this passes only if the code is
    // picked out before the limit cuts the text. The leading zero survives because the value stays
    // a string.
    await user.paste('Your ZIMO code is 0427.')
    expect(field).toHaveValue('0427')
    await user.keyboard('{Enter}')
    // Enter starts an asynchronous send that the form does not wait for, hence the polling.
    // Comparing the whole list also fails on a second request.
    await vi.waitFor(() => {
      expect(service.requests.map((r) => r.form)).toEqual([[['otp_code', '0427']]])
    })
  })

  it.each([
    { mode: 'registration', resetToken: '', field: 'Enter the 4-digit code sent via SMS', button: 'Finish' },
    {
      mode: 'password reset',
      resetToken: 'reset-1',
      field: 'Enter the 4-digit code sent to your e-mail',
      button: 'Next',
    },
  ])('in $mode names where the code went and labels the button "$button"', async ({ resetToken, field, button }) => {
    await show(resetToken)
    expect(screen.getByRole('textbox', { name: field })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument()
  })
})
