/*
 * Tests the form's view model without rendering the page, using a kit with a real registry and
 * router and a fake service that records requests. The helper `open` signs in a user and then
 * creates the view model, in that order, because the form is filled from the user at construction.
 * The tests edit through the public setters, await onSaveTap and look at the alert, the requests
 * sent and the page stack. They cover input stopped before sending, a successful save and a
 * refused one.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { cardManagementContentViewModelProvider } from '../card_management/card_management_content_view_model'
import { CardStatus } from '../model/card_status'
import type { User } from '../model/dto/user'
import { HomeRoute, PrefectureSelectRoute, UserInfoUpdateRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makePatialAddress, makeUser, resourceJson } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { UserInfoUpdateState } from './user_info_update_state'
import { userInfoUpdateViewModelProvider, type UserInfoUpdateViewModel } from './user_info_update_view_model'

const service = setUpFakeService()

/**
 * A complete user, valid as it stands, so a test can spoil one field and know which check
 * answered. The null address2 must turn into "" in the form.
 */
const withAddress = makeUser({
  firstName: 'John',
  lastName: 'Smith',
  email: 'demo@zimo.test',
  phoneNumber: '4155550100',
  patialAddress: makePatialAddress({
    postalCode: '94105',
    prefecture: 'California',
    city: 'San Francisco',
    address: '1 Market St',
    address2: null,
  }),
})
/**
 * No phone number is given, so the 5551234567 expected below is the one makeUser fills in.
 */
const withoutAddress = makeUser({ firstName: '', lastName: '', email: 'noaddress@zimo.test', patialAddress: null })

describe('UserInfoUpdateViewModel', () => {
  let kit: ScreensKit

  // The user is set before the view model is first asked for, or the form would start from whoever
  // was there earlier. The view model's provider is auto-disposed, so it is held rather than just
  // read, and stays held for the test.
  async function open(user: User | null): Promise<UserInfoUpdateViewModel> {
    kit = await makeScreensKit({
      authToken: 'token',
      stack: [new HomeRoute(), new UserInfoUpdateRoute()],
    })
    await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(user)
    return kit.registry.hold(userInfoUpdateViewModelProvider).value
  }

  it.each([
    {
      name: 'a user with an address',
      user: withAddress,
      state: {
        firstName: 'John',
        lastName: 'Smith',
        postalCode: '94105',
        prefecture: 'California',
        city: 'San Francisco',
        address: '1 Market St',
        address2: '',
        email: 'demo@zimo.test',
        phoneNumber: '4155550100',
      },
    },
    {
      name: 'a user without one',
      user: withoutAddress,
      state: {
        firstName: '',
        lastName: '',
        postalCode: '',
        prefecture: '',
        city: '',
        address: '',
        address2: '',
        email: 'noaddress@zimo.test',
        phoneNumber: '5551234567',
      },
    },
  ])('starts from $name', async ({ user, state }) => {
    const vm = await open(user)
    // Compares the contents of the two records, since they are separate objects.
    expect(vm.state).toEqual(new UserInfoUpdateState(state))
  })

  // Names are checked before the e-mail, and each case breaks one field of a valid user. Three
  // spaces count as empty because the check trims its copy of the text; "a@b" gets past the name
  // check and fails the next one.
  it.each([
    { name: 'a first name of three spaces', edit: { firstName: '   ' }, message: 'Please enter the required fields' },
    { name: 'an empty last name', edit: { lastName: '' }, message: 'Please enter the required fields' },
    { name: 'an address without a dot', edit: { email: 'a@b' }, message: 'Please enter a valid email address' },
    { name: 'an empty e-mail', edit: { email: '' }, message: 'Please enter a valid email address' },
  ])('with $name says "$message" and sends nothing', async ({ edit, message }) => {
    const vm = await open(withAddress)
    // Compared with undefined because "" is itself an edit to apply, as in the empty last name
    // case.
    if (edit.firstName !== undefined) vm.updateFirstName(edit.firstName)
    if (edit.lastName !== undefined) vm.updateLastName(edit.lastName)
    if (edit.email !== undefined) vm.updateEmail(edit.email)
    await vm.onSaveTap()
    expect(kit.alertMessage()).toBe(message)
    // Validation returns before the repository is called, so the list must stay empty.
    expect(service.requests).toEqual([])
  })

  it('sends all nine fields as typed, the empty ones too, with the country; the user is reloaded before the alert', async () => {
    const vm = await open(withoutAddress)
    // What the service gives back on reload. Unlike the form it has an address, so an address seen
    // after the save must come from the reload.
    const saved = makeUser({ id: 1, firstName: ' Ann', lastName: 'Lee ', patialAddress: makePatialAddress() })
    service.respond((r) =>
      r.path === '/v1/me' ? HttpResponse.json(documentJson(resourceJson('user', saved))) : HttpResponse.json({}),
    )
    // Holding the card list makes it exist in the registry. onSaveTap updates its shipping box
    // only in that case and skips the step otherwise.
    const cardList = kit.registry.hold(cardManagementContentViewModelProvider(CardStatus.acquired))
    vm.updateFirstName(' Ann')
    vm.updateLastName('Lee ')
    await vm.onSaveTap()
    // The form was sent with an empty address, so this masked line can only come from the reloaded
    // user. It is checked before the release, while the list is still held.
    expect(cardList.value.state).toMatchObject({ hasShippingInfo: true, shippingAddress: 'Illinois 1 M*** S*' })
    cardList.release()

    // The held card list may send requests of its own; with those filtered out, the first two left
    // must be the update and then the reload.
    const [update, refresh] = service.requests.filter((r) => r.path !== '/v1/user_pack_cards')
    expect([update?.method, update?.path]).toEqual(['PUT', '/v1/users/address'])
    // An ordered list of pairs, so the order of the form counts too. The spaces in " Ann" and "Lee
    // " survive, and the country is added below the view model, which passes only the other nine.
    expect(update?.form).toEqual([
      ['first_name', ' Ann'],
      ['last_name', 'Lee '],
      ['city', ''],
      ['address', ''],
      ['address2', ''],
      ['postal_code', ''],
      ['prefecture', ''],
      ['phone_number', '5551234567'],
      ['email', 'noaddress@zimo.test'],
      ['country', 'US'],
    ])
    expect(refresh?.path).toBe('/v1/me')
    expect(kit.registry.read(currentUserStateNotifierProvider).state.hasShippingInfo).toBe(true)
    expect(kit.alertMessage()).toBe('Shipping address updated!')
    // While the alert is up, going back is refused and the form stays beneath it. The OK button
    // below makes the same maybePop call, and there it does take the form off.
    expect(kit.router.maybePop()).toBe(false)

    kit.tapAlertButton('OK')
    expect(kit.pageNames()).toEqual(['SplashRoute', 'HomeRoute'])
  })

  it('sends each field under its own name, every one typed with a value of its own', async () => {
    const vm = await open(withAddress)
    service.respond((r) =>
      r.path === '/v1/me' ? HttpResponse.json(documentJson(resourceJson('user', withAddress))) : HttpResponse.json({}),
    )
    // In the order the service's form lists them; the phone number comes from the user's record.
    const lines = [
      { name: 'first_name', value: 'Nora', type: vm.updateFirstName },
      { name: 'last_name', value: 'Adams', type: vm.updateLastName },
      { name: 'city', value: 'Austin', type: vm.updateCity },
      { name: 'address', value: '500 Congress Ave', type: vm.updateAddress },
      { name: 'address2', value: 'Suite 12', type: vm.updateAddress2 },
      { name: 'postal_code', value: '73301', type: vm.updatePostalCode },
      { name: 'prefecture', value: 'Texas', type: vm.updatePrefecture },
      { name: 'phone_number', value: '4155550100' },
      { name: 'email', value: 'nora@zimo.test', type: vm.updateEmail },
      { name: 'country', value: 'US' },
    ]
    // The phone number and country have no setter and are skipped. The setters are called detached
    // from the view model, which works because they are arrow functions.
    for (const { value, type } of lines) type?.(value)
    await vm.onSaveTap()
    const update = service.requests.find((r) => r.path === '/v1/users/address')
    // The loop below looks only at the listed entries, so the length check is what catches an
    // extra one.
    expect(update?.form).toHaveLength(lines.length)
    lines.forEach(({ name, value }, i) => {
      expect(update?.form?.[i], name).toEqual([name, value])
    })
  })

  it('a refused save shows the service message and keeps the form', async () => {
    const vm = await open(withAddress)
    service.respond(() => HttpResponse.json({ error: 'Please choose a state from the list' }, { status: 422 }))
    // The setter takes any text; here it is the service that turns the value down.
    vm.updatePrefecture('Atlantis')
    await vm.onSaveTap()
    expect(kit.alertMessage()).toBe('Please choose a state from the list')
    expect(vm.state.prefecture).toBe('Atlantis')
    // The form is popped only from the OK button of the success alert, which a failed save never
    // shows, so the user can correct the entry and save again.
    expect(kit.pageNames().at(-1)).toBe('UserInfoUpdateRoute')
  })

  it('the state box opens the chooser', async () => {
    const vm = await open(withAddress)
    // The push is not awaited, yet the router's current route must already be the chooser on the
    // next line.
    vm.onPrefectureTap()
    expect(kit.router.current).toBeInstanceOf(PrefectureSelectRoute)
  })
})
