/*
 * Renders the code page through the router against a fake service and checks what the user meets:
 * the field's attributes, how a pasted message is cut down, sending on Enter, and the button label
 * in each of the two flows. The reset token passed to `show` picks the flow.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse } from 'msw'
import { OtpRoute, SignUpRoute } from '../route/app_router.gr'
import { makeAccountTestKit, type AccountTestKit } from '../test/account_test_kit'
import { setUpFakeService } from '../test/msw'
import { renderPages } from '../test/render_pages'
import { OtpPage } from './otp_page'

const service = setUpFakeService()

describe('OtpPage', () => {
  let kit: AccountTestKit

  // The page is pushed on top of the sign-up page after rendering, inside `act` so that React has
  // applied the change before a test looks for the field.
  async function show(resetToken: string): Promise<void> {
    kit = await makeAccountTestKit({ authToken: 'new-account-token', stack: [new SignUpRoute()] })
    renderPages(kit, (route) =>
      route instanceof OtpRoute ? <OtpPage resetToken={route.args.resetToken} /> : undefined,
    )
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
    // The message is far longer than the field's four characters, so the code has to be picked out
    // before the length limit applies.
    await user.paste('Your ZIMO code is 0427.')
    expect(field).toHaveValue('0427')
    await user.keyboard('{Enter}')
    // The request goes out asynchronously after Enter, hence the wait.
    await vi.waitFor(() => {
      expect(service.requests.map((r) => r.form)).toEqual([[['otp_code', '0427']]])
    })
  })

  it('labels the button "Next" in a password reset', async () => {
    await show('reset-1')
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument()
  })
})
