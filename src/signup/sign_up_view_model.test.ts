/*
 * Drives the sign-up view model without its page, against a fake service, and checks the refusals,
 * the exact form sent, the stored token and what becomes of that token when the code page leaves.
 * Tests fill the state through the update methods and then call onSignUpTap. Its promise settles
 * early when the input or the service refuses, but after a successful registration it lasts as
 * long as the code page. So tests that reach that page start the call without awaiting it, and
 * wait for the route instead.
 */
import { localDataStoreProvider } from '../data_store/local_data_store'
import { HttpResponse } from 'msw'
import { otpViewModelProvider } from '../otp/otp_view_model'
import { LoginRoute, OtpRoute, SignUpRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { signUpViewModelProvider, type SignUpViewModel } from './sign_up_view_model'

const service = setUpFakeService()

describe('SignUpViewModel', () => {
  let kit: ScreensKit
  let vm: SignUpViewModel

  beforeEach(async () => {
    kit = await makeScreensKit({ authToken: null, stack: [new SignUpRoute()] })
    // Held for the whole test: the provider disposes its view model when nothing holds it, and a
    // disposed one stops after the request without opening the code page.
    vm = kit.registry.hold(signUpViewModelProvider).value
    // The default answer to any request is a user carrying a new token; tests that need something
    // else replace it before their call.
    service.respond(() => HttpResponse.json(documentJson(resourceJson('user', makeUser({ accessToken: 'new-token' })))))
  })

  // The defaults form a valid registration without a referral code, so each case names only the
  // field it breaks.
  function fill({ email = 'new@zimo.test', password = 'Secret-pass-1', phone = '5551234567', referral = '' }): void {
    vm.updateEmail(email)
    vm.updatePassword(password)
    vm.updatePhoneNumber(phone)
    vm.updateReferralCode(referral)
  }

  // The empty e-mail also fails the address check, yet expects the required-fields message, which
  // pins the order of the two checks. The address with a trailing space shows that input is
  // refused rather than trimmed.
  it.each([
    { name: 'an empty mobile number', fields: { phone: '' }, message: 'Please enter the required fields' },
    { name: 'an empty password', fields: { password: '' }, message: 'Please enter the required fields' },
    { name: 'an empty e-mail', fields: { email: '' }, message: 'Please enter the required fields' },
    { name: 'no dot after the at sign', fields: { email: 'new@zimo' }, message: 'Please enter a valid email address' },
    { name: 'a trailing space', fields: { email: 'new@zimo.test ' }, message: 'Please enter a valid email address' },
  ])('with $name says "$message" and sends nothing', async ({ fields, message }) => {
    fill(fields)
    await vm.onSignUpTap()
    expect(kit.alertMessage()).toBe(message)
    expect(service.requests).toEqual([])
    expect(kit.pageNames()).toEqual(['SplashRoute', 'SignUpRoute'])
  })

  it.each([
    {
      name: 'without a referral code sends four fields and no "referral_code"',
      referral: '',
      extra: [],
    },
    {
      name: 'with a referral code sends it as typed',
      referral: ' friend ',
      extra: [['referral_code', ' friend ']],
    },
  ])('$name', async ({ referral, extra }) => {
    // Three spaces pass as a password because only an empty one is refused, and they must arrive
    // untouched.
    fill({ password: '   ', referral })
    // Not awaited: nothing closes the code page in this test, so the promise would not settle.
    void vm.onSignUpTap()
    await vi.waitFor(() => {
      expect(kit.router.current).toBeInstanceOf(OtpRoute)
    })
    const request = service.only()
    expect(request.path).toBe('/v1/users/auth/sign_up')
    // Compares names, values and order together. An empty code gives four entries, and " friend "
    // gives a fifth with its spaces kept.
    expect(request.form).toEqual([
      ['email', 'new@zimo.test'],
      ['password', '   '],
      ['phone_number', '5551234567'],
      ['platform', 'android'],
      ...extra,
    ])
  })

  it('keeps the new account token and opens the code page in registration mode, waiting on it', async () => {
    fill({})
    let finished = false
    // The flag makes the state of the promise visible: it must still be false while the code page
    // is up.
    void vm.onSignUpTap().then(() => (finished = true))
    await vi.waitFor(() => {
      expect(kit.router.current).toBeInstanceOf(OtpRoute)
    })
    expect((kit.router.current as OtpRoute).args.resetToken).toBe('')
    expect(kit.storedToken()).toBe('new-token')
    // Until its code is accepted, a launch must not take this token for a finished registration.
    expect(kit.registry.read(localDataStoreProvider).hasUnconfirmedRegistration()).toBe(true)
    expect(kit.openDialogs()).toEqual([])
    expect(finished).toBe(false)

    // Taking the code page off the stack is what lets the sign-up promise finish.
    kit.router.pop()
    await vi.waitFor(() => {
      expect(finished).toBe(true)
    })
  })

  it('shows the service refusal and stays with no token stored', async () => {
    service.respond(() => HttpResponse.json({ error: 'This email address is already registered' }, { status: 422 }))
    fill({})
    // Can be awaited directly, since a refusal returns before the code page is opened.
    await vm.onSignUpTap()
    expect(kit.alertMessage()).toBe('This email address is already registered')
    // Undefined means that no token was ever written; a registration that is dropped later leaves
    // an empty string instead.
    expect(kit.storedToken()).toBeUndefined()
    expect(kit.pageNames()).toEqual(['SplashRoute', 'SignUpRoute'])
  })

  it('opens the terms and the privacy policy inside the app', async () => {
    vm.onTermsOfUseTap()
    vm.onPrivacyPolicyTap()
    await vi.waitFor(() => {
      expect(kit.fakes.links.opened).toHaveLength(2)
    })
    // Only the end of each address is matched, so the test does not depend on the configured
    // website.
    expect(kit.fakes.links.opened).toEqual([
      { url: expect.stringMatching(/\/terms-conditions$/) as string, mode: 'inAppWebView' },
      { url: expect.stringMatching(/\/privacy-policy$/) as string, mode: 'inAppWebView' },
    ])
  })

  describe('leaving the code page', () => {
    /** Registers and waits for the code page; the promise is that of "Next", which ends once the page has left. */
    async function openCodePage(): Promise<{ finished: Promise<void> }> {
      fill({})
      const finished = vm.onSignUpTap()
      await vi.waitFor(() => {
        expect(kit.router.current).toBeInstanceOf(OtpRoute)
      })
      expect(kit.storedToken()).toBe('new-token')
      // The promise is wrapped in an object on purpose. An async function that returned it bare
      // would adopt it, and the caller's await would then last until the code page left, which the
      // caller has yet to bring about.
      return { finished }
    }

    it.each([
      // The bar's back, the browser's back button and the back gesture all ask the navigator to pop.
      { name: 'going back', leave: () => kit.router.maybePop() },
      {
        name: 'the stack replaced under it',
        // The predicate is false for every route, so the whole stack goes and the code page is
        // removed without being popped itself.
        leave: () => void kit.router.pushAndPopUntil(new LoginRoute(), () => false),
      },
    ])('by $name before the code is accepted signs the new account out', async ({ leave }) => {
      const { finished } = await openCodePage()
      leave()
      // Once this settles the token has already been cleared, so the check below needs no polling.
      await finished
      expect(kit.storedToken()).toBe('')
    })

    it('once the code is accepted keeps the new account signed in', async () => {
      const { finished } = await openCodePage()
      // Set only after the registration went through, because that request needs the default
      // answer with the token. From here the user fetch gets user 9 and any other request an empty
      // object.
      service.respond((r) =>
        r.path === '/v1/me'
          ? HttpResponse.json(documentJson(resourceJson('user', makeUser({ id: 9 }))))
          : HttpResponse.json({}),
      )
      // The code page's view model is the one the sign-up holds while the page is up.
      const otp = kit.registry.read(otpViewModelProvider(''))
      otp.updateCode('1234')
      await otp.onActionTap()
      expect(kit.pageNames()).toEqual(['HomeRoute'])
      await finished
      // The code page has left here too, but after an accepted code, so the token stays and the
      // unconfirmed mark is gone.
      expect(kit.storedToken()).toBe('new-token')
      expect(kit.registry.read(localDataStoreProvider).hasUnconfirmedRegistration()).toBe(false)
    })
  })
})
