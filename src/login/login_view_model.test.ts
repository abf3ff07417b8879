/*
 * Checks the log-in view model from validation to navigation, against a faked service and an app
 * kit that starts with an old token stored. Most tests fill both fields, await onLoginTap, and
 * then look at the requests, the stored token, the analytics events, the dialogs and the route
 * stack. The old token lets a test tell whether a sign-in replaced it or left it alone.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { StoreBoxes } from '../data_store/store/store_utils'
import { HeaderItem, RankItem } from '../my_page/navigation_item'
import { myPageViewModelProvider } from '../my_page/my_page_view_model'
import { LoginRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeUser } from '../test/model_builders'
import { LaunchAnswers, setUpFakeService } from '../test/msw'
import { LoginState } from './login_state'
import { loginViewModelProvider, type LoginViewModel } from './login_view_model'

const service = setUpFakeService({ answersLaunch: true })

/** The e-mail and password of every sign-in sent. */
const signIns = () =>
  service.requests.filter((r) => r.path === '/v1/users/auth/sign_in').map((r) => r.form?.map(([, value]) => value))

/**
 * Makes a new response for each use, because the body of a response can be read only once.
 */
const refusal = () => HttpResponse.json({ error: 'Invalid email or password' }, { status: 401 })

describe('LoginViewModel', () => {
  let kit: ScreensKit
  let vm: LoginViewModel

  beforeEach(async () => {
    kit = await makeScreensKit({ authToken: 'old-token' })
    // The predicate refuses every route, so the whole stack is cleared and log-in stands alone on
    // it.
    void kit.router.pushAndPopUntil(new LoginRoute(), () => false)
    vm = kit.registry.hold(loginViewModelProvider).value
  })

  function fill(email: string, password: string): void {
    vm.updateEmail(email)
    vm.updatePassword(password)
  }

  // The box and the key inside it go by the same name, hence the repeated argument.
  function storedToken(): unknown {
    return kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)
  }

  it.each([
    { name: 'both fields empty', email: '', password: '', message: 'Please enter the required fields' },
    { name: 'no password', email: 'demo@zimo.test', password: '', message: 'Please enter the required fields' },
    { name: 'no e-mail', email: '', password: 'secret', message: 'Please enter the required fields' },
    {
      name: 'one label after the at sign',
      email: 'demo@zimo',
      password: 'secret',
      message: 'Please enter a valid email address',
    },
    {
      name: 'a space around the address',
      email: ' demo@zimo.test',
      password: 'secret',
      message: 'Please enter a valid email address',
    },
  ])('with $name, says "$message" and sends nothing', async ({ email, password, message }) => {
    const info = vi.spyOn(kit.dialogs, 'showInfoDialog')
    fill(email, password)
    await vm.onLoginTap()

    expect(info).toHaveBeenCalledWith(message)
    expect(signIns()).toEqual([])
    // Compares the whole state: a rejected input stays in the fields as typed, the leading space
    // included, and the password stays hidden.
    expect(vm.state).toEqual(new LoginState({ email, password, isObscurePasswordEnabled: true }))
  })

  it('sends a password of only spaces as typed', async () => {
    fill('demo@zimo.test', '   ')
    await vm.onLoginTap()
    // Three spaces pass the required check and are not trimmed, so they reach the service
    // unchanged.
    expect(signIns()).toEqual([['demo@zimo.test', '   ']])
  })

  it('signs in: stores the token, logs the event, loads the user, and home replaces the log-in page', async () => {
    // Two separate answers: the sign-in supplies the token, and the user with id 7 comes from the
    // read that follows it.
    service.launch.signInUser = makeUser({ accessToken: 'fresh-token' })
    service.launch.user = makeUser({ id: 7, point: 100_000 })
    const overlay = vi.spyOn(kit.dialogs, 'showLoadingDialog')
    fill('demo@zimo.test', 'Demo-pass-1')
    await vm.onLoginTap()

    expect(overlay).toHaveBeenCalledTimes(1)
    expect(storedToken()).toBe('fresh-token')
    expect(kit.fakes.analytics.events.map((e) => e.name)).toContain('login')
    expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.id).toBe(7)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
    // The loading dialog was shown once and must be gone again by the time home is there.
    expect(kit.openDialogs()).toEqual([])
  })

  it('on a refused sign-in shows the error, keeps the fields and the old token, and stays', async () => {
    service.launch.signInUser = refusal()
    const errors = vi.spyOn(kit.dialogs, 'showErrorDialog')
    fill('demo@zimo.test', 'wrong')
    await vm.onLoginTap()

    expect(errors).toHaveBeenCalledTimes(1)
    expect(kit.alertMessage()).toBe('Invalid email or password')
    expect(vm.state).toMatchObject({ email: 'demo@zimo.test', password: 'wrong' })
    expect(storedToken()).toBe('old-token')
    expect(kit.fakes.analytics.events.map((e) => e.name)).not.toContain('login')
    // The undefined entry is the error alert's route, which has no name; log-in is still beneath
    // it.
    expect(kit.routeNames()).toEqual(['LoginRoute', undefined])
  })

  it('has my page rebuild its entries for the signed-in user', async () => {
    // Held across the sign-in, so the same my page instance has to change its entries by itself.
    const myPage = kit.registry.hold(myPageViewModelProvider).value
    // My page fills its entries asynchronously. Waiting for the guest's header first makes sure
    // that the later RankItem comes from the sign-in.
    await vi.waitFor(() => {
      expect(myPage.state.items[0]).toBeInstanceOf(HeaderItem)
    })
    fill('demo@zimo.test', 'Demo-pass-1')
    await vm.onLoginTap()
    await vi.waitFor(() => {
      expect(myPage.state.items[0]).toBeInstanceOf(RankItem)
    })
  })

  it.each([
    { name: 'an accepted one', answer: makeUser({ accessToken: 'fresh-token' }) },
    { name: 'a refused one', answer: refusal() },
  ])('a page closed while $name sign-in is under way acts on nothing', async ({ answer }) => {
    service.launch.signInUser = answer
    const errors = vi.spyOn(kit.dialogs, 'showErrorDialog')
    fill('demo@zimo.test', 'Demo-pass-1')
    // Not awaited yet, so the page is disposed while the request is still under way. Only then
    // does the test wait for the rest of the log-in to run.
    const tap = vm.onLoginTap()
    vm.dispose()
    await tap

    // Even an accepted sign-in must not go on to read the user once the page has gone.
    expect(LaunchAnswers.userReads(service.requests)).toBe(0)
    expect(kit.fakes.analytics.events.map((e) => e.name)).not.toContain('login')
    expect(errors).not.toHaveBeenCalled()
    // The loading dialog has to close although the page is disposed, or it would cover whatever
    // comes next.
    expect(kit.openDialogs()).toEqual([])
    expect(kit.routeNames()).toEqual(['LoginRoute'])
  })

  it('skips to the home page with nobody signed in', () => {
    vm.onSkipTap()
    expect(kit.routeNames()).toEqual(['HomeRoute'])
    // A token is stored in this test too, yet skipping loads no user from it.
    expect(kit.registry.read(currentUserStateNotifierProvider).state.user).toBeNull()
  })

  it('pushes sign-up and the password reset over the log-in page', () => {
    void vm.onSignUpTap()
    expect(kit.routeNames()).toEqual(['LoginRoute', 'SignUpRoute'])
    // Takes sign-up off again, so the password reset is also pushed onto log-in alone.
    kit.router.pop()
    vm.onForgotPasswordTap()
    expect(kit.routeNames()).toEqual(['LoginRoute', 'PasswordResetRoute'])
  })

  it('hides the password again after two taps on the eye', () => {
    // The password starts out hidden, so the first tap shows it and the second hides it.
    vm.togglePasswordObscure()
    expect(vm.state.isObscurePasswordEnabled).toBe(false)
    vm.togglePasswordObscure()
    expect(vm.state.isObscurePasswordEnabled).toBe(true)
  })
})
