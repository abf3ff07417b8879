import { expect, test, type APIRequestContext, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import {
  advanceServiceClock,
  delayRequests,
  latestCode,
  openPackThroughService,
  seedUsers,
  signInThroughLogin,
  tapOutsideDialog,
} from './helpers/dev_service'

/** A fresh account for one journey; retries on the same service must not meet the earlier attempt's account. */
function newMember(): { email: string; password: string; phone: string } {
  const n = String(Date.now() % 1e7).padStart(7, '0')
  // A real US mobile number of its own (the service texts valid numbers only, a few an hour each).
  return { email: `member${n}@zimo.test`, password: 'Member-pass-1', phone: `41555${n.slice(-5)}` }
}

/** Looks at the settled screen: a screenshot for the record, then axe. */
async function check(page: Page, name: string, outputPath: (name: string) => string): Promise<void> {
  // The wait comes first, so that neither the picture nor axe catches the screen halfway through a
  // transition.
  await waitForTransitions(page)
  await page.screenshot({ path: outputPath(`${name}.png`) })
  await expectAccessible(page)
}

/**
 * The text is checked before "OK" is pressed, so an unexpected alert fails here with its own
 * wording. The count of zero at the end lets the caller go on to the page below without a dialog
 * in the way.
 */
async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = topDialog(page)
  await expect(alert).toContainText(message)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(topDialog(page)).toHaveCount(0)
}

/**
 * Needs a browser in which nobody is signed in, as the start must lead to the login page.
 */
async function openSignUp(page: Page): Promise<void> {
  await openApp(page)
  await expectCurrentPage(page, 'LoginRoute')
  await currentPage(page).getByRole('button', { name: 'Sign Up' }).click()
  await expectCurrentPage(page, 'SignUpRoute')
}

async function fillSignUp(page: Page, member: { email: string; password: string; phone: string }): Promise<void> {
  const form = currentPage(page)
  await form.getByLabel('Email').fill(member.email)
  await form.getByLabel('Password', { exact: true }).fill(member.password)
  await form.getByLabel('Mobile Number').fill(member.phone)
}

/** Signs a new member up as far as the code page, which is then on top. */
async function signUpToCode(page: Page, member: { email: string; password: string; phone: string }): Promise<void> {
  await openSignUp(page)
  await fillSignUp(page, member)
  await currentPage(page).getByRole('button', { name: 'Next' }).click()
  await expectCurrentPage(page, 'OtpRoute')
}

/**
 * Serves both journeys that ask for a code. The label speaks of SMS in the password reset too,
 * although that code is looked up by e-mail address.
 */
function codeField(page: Page) {
  return currentPage(page).getByRole('textbox', { name: 'Enter the 4-digit code sent via SMS' })
}

/** A reset's code goes by e-mail, and its field says so. */
function resetCodeField(page: Page) {
  return currentPage(page).getByRole('textbox', { name: 'Enter the 4-digit code sent to your e-mail' })
}

/** The field hides what is typed until its eye is tapped, and hides it again on a second tap. */
async function expectHiddenUntilTheEye(page: Page, label: string, shownShot: () => Promise<void>): Promise<void> {
  const field = currentPage(page).getByLabel(label, { exact: true })
  const eye = currentPage(page).getByRole('button', { name: 'Show password' })
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveAttribute('autocomplete', 'new-password')
  await eye.tap()
  await expect(field).toHaveAttribute('type', 'text')
  await expect(eye).toHaveAttribute('aria-pressed', 'true')
  await shownShot()
  await eye.tap()
  await expect(field).toHaveAttribute('type', 'password')
}

/** A code that is not the one sent. */
function wrongCode(code: string): string {
  // Four digits like a real code, so the refusal is about the value and not the length: "1234"
  // gives "0000", and "0000" itself gives "1111".
  return code === '0000' ? '1111' : '0000'
}

/** Counts the sign-up requests the page sends from now on. */
function signUpRequests(page: Page): () => number {
  // Lives on in the two closures below: the listener raises it and the returned function reads it.
  // Returning the number itself would freeze it at 0.
  let count = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/users/auth/sign_up')) count++
  })
  return () => count
}

async function readCode(request: APIRequestContext, to: string): Promise<string> {
  const code = await latestCode(request, to)
  // Stops the test here if the service has no four-digit code for this receiver, instead of at a
  // puzzling refusal on the code page later. The code stays a string, which keeps leading zeros.
  expect(code).toMatch(/^\d{4}$/)
  return code
}

test.describe('account', () => {
  test('a new member signs up by keyboard, leaves the code page once, mistypes the code, then finishes signed in', async ({
    page,
    request,
  }, testInfo) => {
    const shot = (name: string) => testInfo.outputPath(name)
    const member = newMember()
    const sent = signUpRequests(page)
    await openSignUp(page)
    await check(page, 'sign-up', shot)

    await fillSignUp(page, { ...member, email: 'member@zimo' })
    await expectHiddenUntilTheEye(page, 'Password', () => check(page, 'sign-up-password-shown', shot))
    await currentPage(page).getByRole('button', { name: 'Next' }).click()
    await expect(topDialog(page)).toContainText('Please enter a valid email address')
    await check(page, 'sign-up-invalid-email', shot)
    await closeAlert(page, 'Please enter a valid email address')
    expect(sent()).toBe(0)

    // Enter walks through the fields and submits from the last one; the overlay swallows a second submit.
    const email = currentPage(page).getByLabel('Email')
    await email.fill(member.email)
    await email.press('Enter')
    await expect(currentPage(page).getByLabel('Password', { exact: true })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(currentPage(page).getByLabel('Mobile Number')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(currentPage(page).getByLabel('Referral Code')).toBeFocused()
    await delayRequests(request, { pathPrefix: '/v1/users/auth/sign_up', delayMs: 800 })
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await expectCurrentPage(page, 'OtpRoute')
    expect(sent()).toBe(1)
    await check(page, 'code', shot)

    // Back to the form, which kept what was typed. "Next" right away is asking for a code again too soon: the
    // service's own message shows, and the form stays. Half a minute later "Next" registers again with a new code.
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'SignUpRoute')
    await expect(currentPage(page).getByLabel('Email')).toHaveValue(member.email)
    await currentPage(page).getByRole('button', { name: 'Next' }).click()
    await expect(topDialog(page).getByRole('heading', { name: 'Error' })).toBeVisible()
    await check(page, 'sign-up-again-too-soon', shot)
    await closeAlert(page, /Please wait [0-9]+ seconds? before asking for another code/)
    await expectCurrentPage(page, 'SignUpRoute')
    expect(sent()).toBe(2)
    await advanceServiceClock(request, 30_000)
    await currentPage(page).getByRole('button', { name: 'Next' }).click()
    await expectCurrentPage(page, 'OtpRoute')
    expect(sent()).toBe(3)

    const code = await readCode(request, member.phone)
    await codeField(page).fill(wrongCode(code))
    await currentPage(page).getByRole('button', { name: 'Finish' }).click()
    await expect(topDialog(page).getByRole('heading', { name: 'Error' })).toBeVisible()
    await check(page, 'code-wrong', shot)
    await closeAlert(page, 'The verification code is incorrect')

    await codeField(page).fill(code)
    await currentPage(page).getByRole('button', { name: 'Finish' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    // Home is the only page: nothing to go back to.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await page.reload()
    await expectCurrentPage(page, 'HomeRoute')
  })

  test('a sign-up reloaded on its code page resumes there, and its code finishes it signed in', async ({
    page,
    request,
  }, testInfo) => {
    const shot = (name: string) => testInfo.outputPath(name)
    const member = newMember()
    await signUpToCode(page, member)

    // The page is reloaded before the code is typed: the launch comes back to the code page, over the log-in page.
    await page.reload()
    await expectCurrentPage(page, 'OtpRoute')
    await expect(currentPage(page).getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(2)
    await expect(page.locator('[data-route="LoginRoute"]')).toHaveCount(1)
    await check(page, 'code-resumed', shot)

    // Half a minute on, a fresh code is sent for the same registration, and it finishes it.
    await advanceServiceClock(request, 30_000)
    await currentPage(page).getByRole('button', { name: 'Resend verification code' }).click()
    await closeAlert(page, 'Verification code resent')
    await codeField(page).fill(await readCode(request, member.phone))
    await currentPage(page).getByRole('button', { name: 'Finish' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(page.locator('[data-route]')).toHaveCount(1)
    // Signed in for real: the service answers the account's own requests, and the next launch goes straight home.
    await page.getByRole('button', { name: 'My Page' }).click()
    const cards = page.waitForResponse((r) => r.url().includes('/v1/user_pack_cards'))
    await currentPage(page).getByRole('button', { name: 'My card list' }).first().click()
    await expectCurrentPage(page, 'CardManagementRoute')
    expect((await cards).status()).toBe(200)
    await expect(topDialog(page)).toHaveCount(0)
    await page.reload()
    await expectCurrentPage(page, 'HomeRoute')
  })

  test('a resumed code page left with back drops the registration: the log-in page, also after a reload', async ({
    page,
  }) => {
    const member = newMember()
    await signUpToCode(page, member)
    await page.reload()
    await expectCurrentPage(page, 'OtpRoute')

    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'LoginRoute')
    await page.reload()
    await expectCurrentPage(page, 'LoginRoute')
  })

  test('going back from the code page with the browser leaves nobody signed in after a reload', async ({ page }) => {
    const member = newMember()
    await signUpToCode(page, member)

    await page.goBack()
    await expectCurrentPage(page, 'SignUpRoute')
    await page.reload()
    await expectCurrentPage(page, 'LoginRoute')
  })

  test('a forgotten password is reset with the e-mailed code; the new one signs in and the old one no longer does', async ({
    page,
    request,
  }, testInfo) => {
    const shot = (name: string) => testInfo.outputPath(name)
    const demo = seedUsers.demo
    const newPassword = 'Renewed-pass-2'
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    await currentPage(page).getByRole('button', { name: 'Forgot Password' }).click()
    await expectCurrentPage(page, 'PasswordResetRoute')
    await check(page, 'password-reset', shot)

    await currentPage(page).getByLabel('Email').fill(demo.email)
    await currentPage(page).getByLabel('Email').press('Enter')
    await expectCurrentPage(page, 'OtpRoute')
    await expect(codeField(page)).toHaveCount(0)
    await check(page, 'password-reset-code', shot)
    await resetCodeField(page).fill(await readCode(request, demo.email))
    await currentPage(page).getByRole('button', { name: 'Next' }).click()
    await expectCurrentPage(page, 'PasswordUpdateRoute')
    await check(page, 'password-update', shot)

    await currentPage(page).getByLabel('New Password', { exact: true }).fill(newPassword)
    await expectHiddenUntilTheEye(page, 'New Password', () => check(page, 'password-update-shown', shot))
    await currentPage(page).getByRole('button', { name: 'Register' }).click()
    await expect(topDialog(page)).toContainText('Password changed')
    await check(page, 'password-changed', shot)
    // Only "OK" closes it.
    await tapOutsideDialog(page)
    await expect(topDialog(page)).toContainText('Password changed')
    await closeAlert(page, 'Password changed')
    await expectCurrentPage(page, 'LoginRoute')
    await expect(page.locator('[data-route]')).toHaveCount(1)

    const login = currentPage(page)
    await login.getByLabel('Email').fill(demo.email)
    await login.getByLabel('Password', { exact: true }).fill(demo.password)
    await login.getByRole('button', { name: 'Log In' }).click()
    await closeAlert(page, 'Invalid email or password')
    await login.getByLabel('Password', { exact: true }).fill(newPassword)
    await login.getByRole('button', { name: 'Log In' }).click()
    await expectCurrentPage(page, 'HomeRoute')
  })

  test('a member without an address registers one from the card list, choosing the state from the list', async ({
    page,
    request,
  }, testInfo) => {
    const shot = (name: string) => testInfo.outputPath(name)
    let stateLists = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/users/prefectures')) stateLists++
    })
    // One card to select, so that the card list shows its shipping box.
    await openPackThroughService(request, seedUsers.noAddress, { packId: 10, number: 1 })
    await signInThroughLogin(page, seedUsers.noAddress)
    await page.getByRole('button', { name: 'My Page' }).click()
    await currentPage(page).getByRole('button', { name: 'My card list' }).first().click()
    await expectCurrentPage(page, 'CardManagementRoute')
    const cards = currentPage(page).getByRole('tabpanel', { name: 'My cards' })
    await cards.locator('[role="listitem"][aria-posinset="1"] button[aria-pressed]').click()
    await currentPage(page)
      .getByRole('button', { name: /Please register your address/ })
      .click()

    await expectCurrentPage(page, 'UserInfoUpdateRoute')
    const form = currentPage(page)
    await expect(form.getByRole('button', { name: /State/ })).toHaveText('Select State')
    await check(page, 'address-empty', shot)

    await form.getByLabel('First Name').fill('   ')
    await form.getByLabel('Last Name').fill('Adams')
    await form.getByRole('button', { name: 'Save' }).click()
    await closeAlert(page, 'Please enter the required fields')

    await form.getByLabel('First Name').fill('Nora')
    await form.getByLabel('Zip Code').fill('73301')
    await form.getByRole('button', { name: /State/ }).click()
    await expectCurrentPage(page, 'PrefectureSelectRoute')
    await expect(currentPage(page).getByRole('button', { name: 'Texas' })).toBeVisible()
    await check(page, 'states', shot)
    await currentPage(page).getByRole('button', { name: 'Texas' }).click()
    await expectCurrentPage(page, 'UserInfoUpdateRoute')
    await expect(form.getByRole('button', { name: /State/ })).toHaveText('Texas')
    await form.getByLabel('City').fill('Austin')
    await form.getByLabel('Address', { exact: true }).fill('500 Congress Ave')
    await form.getByLabel('Apt, suite, unit, building, floor, etc.').fill('Suite 12')
    await form.getByLabel('Email').fill('nora.adams@zimo.test')
    // Enter in the last field saves, as "Save" does.
    await form.getByLabel('Email').press('Enter')
    await expect(topDialog(page)).toContainText('Shipping address updated!')
    await check(page, 'address-saved', shot)
    await tapOutsideDialog(page)
    await closeAlert(page, 'Shipping address updated!')

    // Back on the card list, its shipping box shows the new name and address, partly hidden.
    await expectCurrentPage(page, 'CardManagementRoute')
    const box = currentPage(page).getByRole('button', { name: /N\*\*\* A\*\*\*\*/ })
    await expect(box).toContainText('Texas 5** C******* A**')
    await check(page, 'card-list-address', shot)

    // Opened again, the form starts from the saved address, and the chooser reuses the list it loaded.
    await box.click()
    await expectCurrentPage(page, 'UserInfoUpdateRoute')
    // Every field its own value, so that two fields swapped anywhere on the way would show here.
    for (const [label, value] of [
      ['First Name', 'Nora'],
      ['Last Name', 'Adams'],
      ['Zip Code', '73301'],
      ['City', 'Austin'],
      ['Address', '500 Congress Ave'],
      ['Apt, suite, unit, building, floor, etc.', 'Suite 12'],
      ['Email', 'nora.adams@zimo.test'],
    ] as const) {
      await expect(currentPage(page).getByLabel(label, { exact: true })).toHaveValue(value)
    }
    await expect(currentPage(page).getByRole('button', { name: /State/ })).toHaveText('Texas')
    await currentPage(page).getByRole('button', { name: /State/ }).click()
    await expect(currentPage(page).getByRole('button', { name: 'Alabama' })).toBeVisible()
    expect(stateLists).toBe(1)
  })
})
