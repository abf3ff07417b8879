/*
 * Drives the code page's view model without drawing the page, against a fake service and a kit
 * that exposes the stored token, the page stack and the dialogs. `open` prepares the stack and the
 * stored token, then holds the view model for the given reset token. Each test sets the service's
 * answer before it calls an action, then checks the request sent and what the action left on the
 * device and on screen. The two groups mirror the two modes: registration, which owns the stored
 * token, and password reset, which must not touch it.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { deferredPushNotificationServiceProvider } from '../common/service/deferred_push_notification_service'
import { localDataStoreProvider } from '../data_store/local_data_store'
import { OtpRoute, PasswordUpdateRoute, SignUpRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../test/model_builders'
import { setUpFakeService, type RecordedRequest } from '../test/msw'
import { codeFromPastedText, otpViewModelProvider, type OtpViewModel } from './otp_view_model'

const service = setUpFakeService()

/**
 * Wraps a user in the document form that both `/v1/me` and the reset confirmation answer with in
 * these tests.
 */
const userDoc = (fields: Parameters<typeof makeUser>[0]) => documentJson(resourceJson('user', makeUser(fields)))
const refusal = (error: string) => HttpResponse.json({ error }, { status: 422 })

describe('OtpViewModel', () => {
  let kit: ScreensKit

  async function open(resetToken: string, authToken?: string): Promise<OtpViewModel> {
    // The kit has to exist before `store()` is called below, because that helper reads the
    // registry of the current kit.
    kit = await makeScreensKit({
      authToken: authToken ?? null,
      stack: [new SignUpRoute(), new OtpRoute({ resetToken })],
    })
    // A registration's token is stored by the sign-up as not yet confirmed.
    if (resetToken === '' && authToken) await store().markRegistrationUnconfirmed(authToken)
    // The provider disposes its view model once nobody uses it, and no page is drawn here to keep
    // it. Without the hold, the actions could find themselves disposed after their request and
    // return before showing a dialog.
    return kit.registry.hold(otpViewModelProvider(resetToken)).value
  }

  // A code that is accepted registers the device for pushes without waiting; settled here, so that its request is
  // never counted by the next test.
  afterEach(async () => {
    await kit.registry.read(deferredPushNotificationServiceProvider).whenIdle()
  })

  // A function rather than a value, as each test replaces `kit` and a store read once would belong
  // to an earlier one.
  const store = () => kit.registry.read(localDataStoreProvider)

  const fields = (r: RecordedRequest) => r.form ?? []

  describe('registration (no reset token)', () => {
    it('sends the code as typed, however short, under the new account token', async () => {
      const vm = await open('', 'new-account-token')
      service.respond(() => refusal('The verification code is incorrect'))
      // Two digits show that the view model applies no length check of its own: the service is the
      // judge of a short code.
      vm.updateCode('12')
      await vm.onActionTap()
      const request = service.only()
      expect(request.path).toBe('/v1/users/auth/confirm_otp')
      expect(fields(request)).toEqual([['otp_code', '12']])
      expect(request.headers.get('authorization')).toBe('new-account-token')
    })

    it('a refused code shows the service message and keeps the account token and the page', async () => {
      const vm = await open('', 'new-account-token')
      service.respond(() => refusal('The verification code is incorrect'))
      vm.updateCode('0000')
      await vm.onActionTap()
      expect(kit.alertMessage()).toBe('The verification code is incorrect')
      expect(kit.storedToken()).toBe('new-account-token')
      // The mark has to survive a refusal, since the registration is still waiting for its code
      // and a later launch may need to resume it.
      expect(store().hasUnconfirmedRegistration()).toBe(true)
      expect(kit.pageNames()).toEqual(['SplashRoute', 'SignUpRoute', 'OtpRoute'])
    })

    it('an accepted code logs the sign-up, loads the user, and leaves home as the only page', async () => {
      const vm = await open('', 'new-account-token')
      // Accepting the code leads to two requests: the confirmation, for which an empty object is
      // enough, and the loading of the user from `/v1/me`. Answering by path keeps the two apart,
      // and the id 42 can come only from the second.
      service.respond((r) => (r.path === '/v1/me' ? HttpResponse.json(userDoc({ id: 42 })) : HttpResponse.json({})))
      vm.updateCode('1234')
      await vm.onActionTap()
      expect(kit.fakes.analytics.events.map((e) => e.name)).toContain('sign_up')
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.id).toBe(42)
      // The sign-up and code pages are gone as well, so going back cannot reach the finished
      // registration.
      expect(kit.pageNames()).toEqual(['HomeRoute'])
      expect(kit.openDialogs()).toEqual([])
      // Leaving the code page after acceptance keeps the user signed in, and the next launch too.
      await vm.onBack()
      expect(kit.storedToken()).toBe('new-account-token')
      expect(store().hasUnconfirmedRegistration()).toBe(false)
    })

    it('going back before the code is accepted signs the new account out', async () => {
      const vm = await open('', 'new-account-token')
      // Called directly, as `verifyRegistration` does once the page has left the stack; no code
      // was accepted, so the token and its mark both go.
      await vm.onBack()
      expect(kit.storedToken()).toBe('')
      expect(store().hasUnconfirmedRegistration()).toBe(false)
    })

    it('resend sends nothing but the stored token and says so', async () => {
      const vm = await open('', 'new-account-token')
      await vm.onReSendTap()
      const request = service.only()
      expect(request.path).toBe('/v1/users/auth/resend_otp')
      // No form at all, not an empty one: the service can tell whose code to resend from the
      // authorization header alone.
      expect(request.form).toBeNull()
      expect(request.text).toBe('')
      expect(request.headers.get('authorization')).toBe('new-account-token')
      expect(kit.alertMessage()).toBe('Verification code resent')
    })
  })

  describe('password reset (with a reset token)', () => {
    it('confirms with the reset token and the code, then opens the new password page with the access token', async () => {
      const vm = await open('reset-1')
      // The access token in this answer is meant for the password page only. It travels in the
      // route's arguments and is not stored, which the last assertion checks.
      service.respond(() => HttpResponse.json(userDoc({ accessToken: 'change-access' })))
      vm.updateCode('4321')
      await vm.onActionTap()
      const request = service.only()
      expect(request.path).toBe('/v1/users/reset_password/confirm_otp')
      expect(fields(request)).toEqual([
        ['reset_token', 'reset-1'],
        ['otp_code', '4321'],
      ])
      expect(kit.router.current).toBeInstanceOf(PasswordUpdateRoute)
      expect((kit.router.current as PasswordUpdateRoute).args.accessToken).toBe('change-access')
      // Nobody is signed in by the reset so far.
      expect(kit.storedToken()).toBeUndefined()
    })

    it('a refused code shows the service message and stays', async () => {
      const vm = await open('reset-1')
      service.respond(() => refusal('The verification code is incorrect'))
      // No code was typed, so an empty one is sent and the refusal comes from the service.
      await vm.onActionTap()
      expect(kit.alertMessage()).toBe('The verification code is incorrect')
      expect(kit.pageNames().at(-1)).toBe('OtpRoute')
    })

    it('resend sends only the reset token', async () => {
      const vm = await open('reset-1')
      await vm.onReSendTap()
      const request = service.only()
      expect(request.path).toBe('/v1/users/reset_password/resend_otp')
      expect(fields(request)).toEqual([['reset_token', 'reset-1']])
      expect(kit.alertMessage()).toBe('Verification code resent')
    })

    it('a refused resend shows the service message', async () => {
      const vm = await open('reset-1')
      service.respond(() => refusal('This password reset has expired. Please start again'))
      await vm.onReSendTap()
      expect(kit.alertMessage()).toBe('This password reset has expired. Please start again')
    })

    it('a resend whose answer is lost says the code may have been sent, not that it failed', async () => {
      const vm = await open('reset-1')
      // A network failure rather than a refusal: the request may have arrived, so the result is
      // unknown and gets an information text instead of an error.
      service.respond(() => HttpResponse.error())
      await vm.onReSendTap()
      expect(kit.alertMessage()).toBe(
        'The connection was lost before the service answered, so the code may have been sent. Check your messages before asking again.',
      )
    })

    it('going back leaves the stored token alone', async () => {
      // The stored token belongs to a session the reset did not create, so `onBack` has to return
      // before clearing anything.
      const vm = await open('reset-1', 'someone-else')
      await vm.onBack()
      expect(kit.storedToken()).toBe('someone-else')
    })
  })
})

describe('codeFromPastedText', () => {
  // The second and third cases contain a run of exactly four digits, which wins, so the 10 minutes
  // are ignored. "12-34" has no such run, so its digits are joined, and "abc" has no digits and
  // stays as it is.
  it.each([
    { pasted: '1234', code: '1234' },
    { pasted: ' 0427 ', code: '0427' },
    { pasted: 'Your ZIMO code is 0427. It expires in 10 minutes.', code: '0427' },
    { pasted: '12-34', code: '1234' },
    { pasted: 'abc', code: 'abc' },
  ])('"$pasted" gives "$code"', ({ pasted, code }) => {
    expect(codeFromPastedText(pasted)).toBe(code)
  })
})
