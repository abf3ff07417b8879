/*
 * Exercises the log-in page in a browser: input refused before sending, a rejected password, a
 * successful sign-in by mouse and by keyboard, and the ways to the neighbouring pages. The hook
 * opens the page before each test, and small helpers find the fields inside the current page.
 * Where a test cares about traffic, it listens to the page's requests before it acts and judges
 * what was collected at the end. Nothing here alters accounts or settings, so the tests need no
 * reseeding in between.
 */
import { expect, test, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers } from './helpers/dev_service'

async function openLogin(page: Page): Promise<void> {
  await openApp(page)
  await expectCurrentPage(page, 'LoginRoute')
}

function email(page: Page) {
  return currentPage(page).getByLabel('Email')
}

/**
 * Without `exact`, the label would match as a substring whatever its case, and "Show password",
 * the name of the eye button, contains it too.
 */
function password(page: Page) {
  return currentPage(page).getByLabel('Password', { exact: true })
}

async function tapLogIn(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Log In' }).click()
}

test.describe('log-in', () => {
  test.beforeEach(async ({ page }) => {
    await openLogin(page)
  })

  // Name and message become part of the test title, so a new case needs a combination of its own:
  // Playwright rejects duplicate titles in a file.
  for (const c of [
    { name: 'both fields empty', email: '', password: '', message: 'Please enter the required fields' },
    {
      name: 'an address without a dot after the at sign',
      email: 'demo@zimo',
      password: 'x',
      message: 'Please enter a valid email address',
    },
  ]) {
    test(`with ${c.name}, says "${c.message}" and sends nothing`, async ({ page }) => {
      const signIns: string[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/v1/users/auth/sign_in')) signIns.push(request.url())
      })
      await email(page).fill(c.email)
      await password(page).fill(c.password)
      await tapLogIn(page)

      const alert = topDialog(page)
      // A pattern, because a plain string would have to equal the alert's whole text, including
      // its "OK" button.
      await expect(alert).toHaveText(new RegExp(c.message))
      await alert.getByRole('button', { name: 'OK' }).click()
      await expect(topDialog(page)).toHaveCount(0)
      // Checked once the alert has come and gone, so a request sent along with it would already be
      // in the list.
      expect(signIns).toEqual([])
    })
  }

  test('a wrong password shows the service\'s message under "Error" and keeps both fields', async ({
    page,
  }, testInfo) => {
    await email(page).fill(seedUsers.demo.email)
    await password(page).fill('not-the-password')
    await tapLogIn(page)

    const alert = topDialog(page)
    await expect(alert.getByRole('heading', { name: 'Error' })).toBeVisible()
    await expect(alert).toContainText('Invalid email or password')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('login-error.png') })
    await expectAccessible(page)

    await alert.getByRole('button', { name: 'OK' }).click()
    await expectCurrentPage(page, 'LoginRoute')
    await expect(email(page)).toHaveValue(seedUsers.demo.email)
    await expect(password(page)).toHaveValue('not-the-password')
  })

  test('a signed-out start asks nobody for a user and logs no error', async ({ page }) => {
    const asked: string[] = []
    const errors: string[] = []
    // Compares the whole path, so query strings do not matter and longer paths that merely begin
    // the same are not counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/me') asked.push(request.url())
    })
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    // The hook opened the page before these listeners existed, so it is opened again to have a
    // start they can observe.
    await openLogin(page)
    await waitForTransitions(page)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
    // Signed in, the user is read as before.
    const me = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/me')
    await email(page).fill(seedUsers.demo.email)
    await password(page).fill(seedUsers.demo.password)
    await tapLogIn(page)
    await expectCurrentPage(page, 'HomeRoute')
    await openApp(page)
    await me
  })

  test('signing in replaces the log-in page by home, which is then alone on the stack', async ({ page }) => {
    await email(page).fill(seedUsers.demo.email)
    await password(page).fill(seedUsers.demo.password)
    await tapLogIn(page)
    await expectCurrentPage(page, 'HomeRoute')
    // Pages carry a `data-route`, so a log-in page left beneath home would make this 2.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(currentPage(page).locator('header').first()).toContainText('100,000')
  })

  test('with the keyboard alone: Tab from the address to the password, Enter signs in once', async ({ page }) => {
    let signIns = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/users/auth/sign_in')) signIns++
    })
    // `keyboard.type` goes to whatever has the focus, so the address field is focused first and
    // the move to the password is confirmed before typing on.
    await email(page).focus()
    await page.keyboard.type(seedUsers.demo.email)
    await page.keyboard.press('Tab')
    await expect(password(page)).toBeFocused()
    await page.keyboard.type(seedUsers.demo.password)
    await page.keyboard.press('Enter')
    await expectCurrentPage(page, 'HomeRoute')
    // Exactly 1 also catches Enter submitting twice, for example through a key handler and the
    // form together.
    expect(signIns).toBe(1)
  })

  test('the eye shows and hides the password', async ({ page }) => {
    // Looked up by name at each use, so the name has to stay "Show password" after the toggle;
    // `aria-pressed` carries the state.
    const eye = currentPage(page).getByRole('button', { name: 'Show password' })
    await password(page).fill('secret')
    await expect(password(page)).toHaveAttribute('type', 'password')
    await eye.click()
    await expect(password(page)).toHaveAttribute('type', 'text')
    await expect(eye).toHaveAttribute('aria-pressed', 'true')
    await eye.click()
    await expect(password(page)).toHaveAttribute('type', 'password')
    await expect(password(page)).toHaveValue('secret')
  })

  test('"Forgot Password" and "Sign Up" open their pages over the log-in page', async ({ page }) => {
    await currentPage(page).getByRole('button', { name: 'Forgot Password' }).click()
    await expectCurrentPage(page, 'PasswordResetRoute')
    // Going back must uncover the log-in page again, from which the second link is then tried.
    await page.goBack()
    await expectCurrentPage(page, 'LoginRoute')

    await currentPage(page).getByRole('button', { name: 'Sign Up' }).click()
    await expectCurrentPage(page, 'SignUpRoute')
  })
})
