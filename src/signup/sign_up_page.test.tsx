/*
 * Renders the sign-up page for its own route, with no stored token, and checks what a person meets
 * there: the attributes that suit a phone keyboard, the password eye, and the terms sentence with
 * its links. The kit and the page are built afresh before each test, so typed text and opened
 * links do not carry over. Taps go through the real view model and end in the kit's fakes, where
 * the last test reads them.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { SignUpRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { renderPages } from '../test/render_pages'
import { SignUpPage } from './sign_up_page'

setUpFakeService()

describe('SignUpPage', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit({ authToken: null, stack: [new SignUpRoute()] })
    // Draws a page for SignUpRoute only; for another route the builder returns undefined.
    renderPages(kit, (route) => (route instanceof SignUpRoute ? <SignUpPage /> : undefined))
  })

  it.each([
    { label: 'Email', type: 'email', autocomplete: 'email', inputmode: 'email', enterkeyhint: 'next' },
    { label: 'Password', type: 'password', autocomplete: 'new-password', inputmode: 'text', enterkeyhint: 'next' },
    { label: 'Mobile Number', type: 'tel', autocomplete: 'tel-national', inputmode: 'tel', enterkeyhint: 'next' },
    { label: 'Referral Code', type: 'text', autocomplete: 'off', inputmode: 'text', enterkeyhint: 'go' },
  ])('the $label field suits a phone keyboard and autofill', ({ label, ...attributes }) => {
    const field = screen.getByLabelText(label, { selector: 'input' })
    for (const [name, value] of Object.entries(attributes)) expect(field).toHaveAttribute(name, value)
  })

  it('hides the password until the eye is pressed, and hides it again on a second press, keeping the text', async () => {
    const user = userEvent.setup()
    const field = screen.getByLabelText('Password', { selector: 'input' })
    await user.type(field, 'Member-pass-1')
    const eye = screen.getByRole('button', { name: 'Show password' })
    expect(eye).toHaveAttribute('aria-pressed', 'false')
    await user.click(eye)
    // The same input node is checked throughout, so the toggle has to change its type in place; a
    // remounted input would fail here and lose the text.
    expect(field).toHaveAttribute('type', 'text')
    expect(eye).toHaveAttribute('aria-pressed', 'true')
    await user.click(eye)
    expect(field).toHaveAttribute('type', 'password')
    expect(field).toHaveValue('Member-pass-1')
  })

  it('shows the terms sentence without its bars, its two links opening the pages inside the app', async () => {
    // The sentence is split over several elements, so the match on its opening words is widened to
    // the whole paragraph before comparing.
    expect(screen.getByText(/By registering for this service, you agree to the/).closest('p')?.textContent).toBe(
      'By registering for this service, you agree to the Terms of Service and Privacy Policy.',
    )
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Terms of Service' }))
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }))
    // The taps do not wait for the launch, so the opened links are polled for; their order is that
    // of the clicks.
    await vi.waitFor(() => {
      expect(kit.fakes.links.opened.map((o) => [new URL(o.url).pathname, o.mode])).toEqual([
        ['/site/terms-conditions', 'inAppWebView'],
        ['/site/privacy-policy', 'inAppWebView'],
      ])
    })
  })
})
