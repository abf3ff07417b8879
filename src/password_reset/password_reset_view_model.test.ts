/*
 * Exercises the first step of a password reset against a fake HTTP service and a page stack. Each
 * test sets the address, awaits onNextTap, then looks at the requests sent, the alert shown and
 * the page on top.
 */
import { HttpResponse } from 'msw'
import { LoginRoute, OtpRoute, PasswordResetRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { passwordResetViewModelProvider, type PasswordResetViewModel } from './password_reset_view_model'

const service = setUpFakeService()

describe('PasswordResetViewModel', () => {
  let kit: ScreensKit
  let vm: PasswordResetViewModel

  beforeEach(async () => {
    // Starts signed out, with the reset page above the login page, so a test can tell staying from
    // moving on.
    kit = await makeScreensKit({ authToken: null, stack: [new LoginRoute(), new PasswordResetRoute()] })
    vm = kit.registry.hold(passwordResetViewModelProvider).value
  })

  it.each([
    { name: 'an empty field', email: '' },
    { name: 'no dot after the at sign', email: 'demo@zimo' },
  ])('with $name says "Please enter a valid email address" and sends nothing', async ({ email }) => {
    vm.updateEmail(email)
    await vm.onNextTap()
    expect(kit.alertMessage()).toBe('Please enter a valid email address')
    // An empty request log shows that the address was refused before anything went out.
    expect(service.requests).toEqual([])
  })

  it('sends the address and opens the code page with the reset token of the answer', async () => {
    // The token sits under data.attributes in the answer and must reach the code page's route
    // arguments unchanged.
    service.respond(() =>
      HttpResponse.json({ data: { id: '0', type: 'user', attributes: { id: 0, reset_token: 'reset-9' } } }),
    )
    vm.updateEmail('demo@zimo.test')
    await vm.onNextTap()
    const request = service.only()
    expect(request.path).toBe('/v1/users/reset_password')
    expect(request.form).toEqual([['email', 'demo@zimo.test']])
    expect(kit.router.current).toBeInstanceOf(OtpRoute)
    expect((kit.router.current as OtpRoute).args.resetToken).toBe('reset-9')
  })

  it('shows the service refusal and stays', async () => {
    service.respond(() => HttpResponse.json({ error: 'Service unavailable' }, { status: 503 }))
    vm.updateEmail('demo@zimo.test')
    await vm.onNextTap()
    expect(kit.alertMessage()).toBe('Service unavailable')
    // The last name is the top of the stack: a refusal must not open the code page.
    expect(kit.pageNames().at(-1)).toBe('PasswordResetRoute')
  })
})
