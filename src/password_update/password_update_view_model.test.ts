/*
 * Tests the final reset step at view model level, with the router, dialogs and token store of a
 * test kit and a fake service. Each test starts signed out on a full reset stack and checks what
 * was sent, what the user is told and that no token stays stored.
 */
import { HttpResponse } from 'msw'
import { LoginRoute, OtpRoute, PasswordResetRoute, PasswordUpdateRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { passwordUpdateViewModelProvider, type PasswordUpdateViewModel } from './password_update_view_model'

const service = setUpFakeService()

describe('PasswordUpdateViewModel', () => {
  let kit: ScreensKit
  let vm: PasswordUpdateViewModel

  beforeEach(async () => {
    kit = await makeScreensKit({
      authToken: null,
      stack: [
        new LoginRoute(),
        new PasswordResetRoute(),
        new OtpRoute({ resetToken: 'reset-1' }),
        new PasswordUpdateRoute({ accessToken: 'change-access' }),
      ],
    })
    // The provider is autoDispose and onSaveTap stops early once disposed, so the tests hold the
    // view model while they await it.
    vm = kit.registry.hold(passwordUpdateViewModelProvider('change-access')).value
  })

  it('sends the password as typed under the temporary token, then stores no token', async () => {
    // Even an empty password is sent: the view model does no validation and leaves the verdict to
    // the service.
    vm.updatePassword('')
    await vm.onSaveTap()
    const request = service.only()
    expect([request.method, request.path]).toEqual(['PUT', '/v1/users/reset_password'])
    expect(request.form).toEqual([['password', '']])
    expect(request.headers.get('authorization')).toBe('change-access')
    expect(kit.storedToken()).toBe('')
  })

  it('says "Password changed" until "OK", which goes back to the log-in page', async () => {
    vm.updatePassword('New-pass-1')
    await vm.onSaveTap()
    expect(kit.alertMessage()).toBe('Password changed')
    const alert = kit.openDialogs()[0] as SimpleAlertDialogWidget
    expect(alert.barrierDismissible).toBe(false)
    expect(alert.title).toBeUndefined()
    // Going back must not close the alert either, so OK is the way out.
    expect(kit.router.maybePop()).toBe(false)

    kit.tapAlertButton('OK')
    expect(kit.openDialogs()).toEqual([])
    // The three reset pages above the login page are gone, so going back cannot reach the used
    // form.
    expect(kit.pageNames()).toEqual(['SplashRoute', 'LoginRoute'])
  })

  it('a refused change shows the service message, leaves no token, and can be tried again', async () => {
    service.respond(() => HttpResponse.json({ error: 'Password must be at least 8 characters' }, { status: 422 }))
    vm.updatePassword('short')
    await vm.onSaveTap()
    expect(kit.alertMessage()).toBe('Password must be at least 8 characters')
    expect(kit.storedToken()).toBe('')
    expect(kit.pageNames().at(-1)).toBe('PasswordUpdateRoute')

    kit.tapAlertButton('OK')
    service.respond(() => HttpResponse.json({}))
    vm.updatePassword('Long-enough-1')
    await vm.onSaveTap()
    // The first attempt cleared the token, so the second must store it again; two equal headers
    // prove that it does.
    expect(service.requests.map((r) => r.headers.get('authorization'))).toEqual(['change-access', 'change-access'])
    expect(kit.storedToken()).toBe('')
  })

  it('a change that never reaches the service leaves no token either', async () => {
    service.respond(() => HttpResponse.error())
    // No password is typed because the connection fails whatever the form holds.
    await vm.onSaveTap()
    expect(kit.alertMessage()).toBe('An unexpected error occurred. Please try again later.')
    expect(kit.storedToken()).toBe('')
  })
})
