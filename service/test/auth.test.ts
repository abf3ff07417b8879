/*
 * Exercises the service's account endpoints over HTTP: sign-in, access by token, sign-up with SMS
 * verification, and password reset. Requests mostly go through svc.call, codes are picked up with
 * latestCode, and a few checks look directly into the database or the inbox. All tests share one
 * running service and one manual clock, so accounts, used codes and elapsed time carry over from
 * test to test. For that reason sign-ups use new e-mails and phone numbers, and the test that
 * completes a password reset does so on an account other than DEMO.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../src/auth'
import { MINUTE_MS } from '../src/time'
import { ANON, DEMO, manualClock, TestService } from './helpers'
import type { ErrorBody, InboxEntry, Single, UserAttrs } from './types'

/**
 * The service takes its time from this clock, so waiting periods and expiry are tested by calling
 * advance instead of sleeping. Advances add up over the file.
 */
const clock = manualClock()
let svc: TestService

beforeAll(async () => {
  // Every sign-up here comes from one address: its budget is the limits tests' business.
  svc = await TestService.start({ clock: clock.now, limits: { smsPerClientPerHour: 1000 } })
})
afterAll(async () => {
  await svc.close()
})

// Each sign-up texts a number of its own: a number gets only a few SMS an hour.
let phones = 0
/**
 * The counter is raised before use, so the first form gets 51055 followed by 50001, that is
 * 5105550001. The forms in the it.each table below are built while tests are being collected, so
 * they take the first five numbers before any test runs. Fields in extra are spread last and
 * override the defaults, which is how a case blanks the password or phone.
 */
const signUpForm = (email: string, extra: Record<string, string> = {}): Record<string, string> => ({
  email,
  password: 'New-pass-123',
  phone_number: `51055${String(50_000 + ++phones)}`,
  platform: 'android',
  ...extra,
})

/**
 * Checks the status itself, so a refused sign-up stops the test here. The phone is returned with
 * the token because latestCode looks a code up by its recipient.
 */
async function signUp(email: string, extra: Record<string, string> = {}): Promise<{ token: string; phone: string }> {
  const form = signUpForm(email, extra)
  const answer = await svc.call<Single<UserAttrs>>('/api/v1/users/auth/sign_up', { method: 'POST', form })
  expect(answer.status).toBe(200)
  return { token: answer.body.data.attributes.access_token, phone: form.phone_number ?? '' }
}

describe('sign-in', () => {
  it('answers the user as a JSON:API resource with a fresh token, stored only as its digest', async () => {
    const answer = await svc.call<Single<UserAttrs>>('/api/v1/users/auth/sign_in', { method: 'POST', form: DEMO })
    expect(answer.status).toBe(200)
    const { data } = answer.body
    // JSON:API resource ids are strings, hence '1' here, while the attributes carry the same id as
    // a number.
    expect(data).toMatchObject({ id: '1', type: 'user' })
    expect(data.attributes).toMatchObject({ id: 1, email: DEMO.email, point: 100_000, zp_point: 5000, rank: 'silver' })
    const token = data.attributes.access_token
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url: 256 bits at 6
    // per character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await svc.me(token)).email).toBe(DEMO.email)
    // Reads the table directly, since no answer shows how a token is stored. The digest must be
    // there, and the raw token must not appear even as part of a stored value.
    const rows = svc.ctx.db.all<{ token_hash: string }>('SELECT token_hash FROM access_tokens')
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token))
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false)
  })

  it.each([
    { name: 'a wrong password', form: { email: DEMO.email, password: 'wrong-pass-1' } },
    { name: 'an unknown e-mail', form: { email: 'nobody@zimo.test', password: DEMO.password } },
  ])('refuses $name with 401 and the same message', async ({ form }) => {
    const answer = await svc.call<ErrorBody>('/api/v1/users/auth/sign_in', { method: 'POST', form })
    expect(answer.status).toBe(401)
    // Compares the whole body, so a wrong password and an unknown e-mail can't be told apart by an
    // extra field either.
    expect(answer.body).toEqual({ error: 'Invalid email or password' })
  })

  it('accepts an urlencoded form as well', async () => {
    // Uses fetch directly to set the content type and the encoded body by hand.
    const encoded = await fetch(`${svc.base}/api/v1/users/auth/sign_in`, {
      method: 'POST',
      headers: { authorization: ANON, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(DEMO).toString(),
    })
    expect(encoded.status).toBe(200)
  })
})

describe('who may call', () => {
  it.each([
    { name: 'a guest', token: ANON },
    { name: 'an unknown token', token: 'not-a-token' },
    { name: 'no authorization at all', token: null },
  ])('refuses $name on a user operation with 401 "Please log in"', async ({ token }) => {
    // A null token differs from leaving the option out: null sends no authorization, while an
    // omitted token makes the call as a guest. On this operation the outcome is the same 401.
    const answer = await svc.call<ErrorBody>('/api/v1/me', { token })
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ error: 'Please log in' })
  })

  it('lets guests read the catalogue, and a dead token browse and sign in again as a guest', async () => {
    expect((await svc.call('/api/v1/packs?category=all')).status).toBe(200)
    expect((await svc.call('/api/v1/packs?category=all', { token: null })).status).toBe(401)
    // An unrecognised token is treated like a guest's: the catalogue and sign-in still answer 200,
    // whereas favorites needs a user and gives 401. Without this an app holding an expired token
    // couldn't sign in again.
    const dead = 'a-token-that-was-revoked'
    expect((await svc.call('/api/v1/packs?category=all', { token: dead })).status).toBe(200)
    expect((await svc.call('/api/v1/users/auth/sign_in', { method: 'POST', token: dead, form: DEMO })).status).toBe(200)
    expect((await svc.call('/api/v1/favorites', { token: dead })).status).toBe(401)
  })
})

describe('sign-up and SMS verification', () => {
  it('signs up, sends a 4-digit code to the inbox and confirms it', async () => {
    const { token, phone } = await signUp('new1@zimo.test')
    const code = await svc.latestCode(phone)
    expect(code).toMatch(/^[0-9]{4}$/)
    // The token from sign-up already opens /me before confirmation, which lets the flag be read on
    // both sides of the confirm call.
    expect((await svc.me(token)).confirm_otp).toBe(false)
    const confirm = await svc.call('/api/v1/users/auth/confirm_otp', {
      method: 'POST',
      token,
      form: { otp_code: code },
    })
    expect(confirm.status).toBe(200)
    expect((await svc.me(token)).confirm_otp).toBe(true)
    expect((await svc.signIn({ email: 'new1@zimo.test', password: 'New-pass-123' })).length).toBeGreaterThan(0)
  })

  it('opens nothing but the account and its verification until the code is confirmed', async () => {
    const { token, phone } = await signUp('new5@zimo.test')
    // The same list runs before and after confirmation, so the code is the one thing that changes
    // between 403 and 200. The coupon can be used in the second round because the refused first
    // attempt must not have spent it.
    const userOperations = [
      { method: 'GET', path: '/api/v1/presigned_url?feature=payment' },
      { method: 'POST', path: '/api/v1/coupons', form: { code: 'WELCOME500' } },
      { method: 'GET', path: '/api/v1/user_pack_cards?status=acquired' },
    ]
    for (const operation of userOperations) {
      const answer = await svc.call<ErrorBody>(operation.path, { ...operation, token })
      expect(answer.status).toBe(403)
      expect(answer.body.error).toBe('Please verify your mobile number with the code we sent you first')
    }
    // The catalogue stays open to an unverified account; the block covers the user operations
    // above.
    expect((await svc.call('/api/v1/packs?category=pokemon', { token })).status).toBe(200)
    const code = await svc.latestCode(phone)
    await svc.call('/api/v1/users/auth/confirm_otp', { method: 'POST', token, form: { otp_code: code } })
    for (const operation of userOperations) {
      expect((await svc.call(operation.path, { ...operation, token })).status).toBe(200)
    }
  })
  it.each([
    { name: 'a malformed e-mail', form: signUpForm('new@localhost'), message: 'Please enter a valid email address' },
    { name: 'a taken e-mail', form: signUpForm(DEMO.email), message: 'This email address is already registered' },
    { name: 'no password', form: signUpForm('x1@zimo.test', { password: '' }), message: 'Password is required' },
    { name: 'no phone', form: signUpForm('x2@zimo.test', { phone_number: '' }), message: 'Mobile number is required' },
    {
      name: 'an unknown referral code',
      form: signUpForm('x3@zimo.test', { referral_code: 'NOPE1234' }),
      message: 'This referral code is not valid',
    },
  ])('refuses $name with 422', async ({ form, message }) => {
    const answer = await svc.call<ErrorBody>('/api/v1/users/auth/sign_up', { method: 'POST', form })
    expect(answer.status).toBe(422)
    // The error may be a single string or a list of them. Wrapping and flattening gives a list
    // either way: 'a' becomes ['a'], and ['a', 'b'] stays as it is.
    expect([answer.body.error].flat()).toContain(message)
  })

  it('voids a code after five wrong tries', async () => {
    const { token, phone } = await signUp('new2@zimo.test')
    const right = await svc.latestCode(phone)
    // Keeps the guess from matching by chance: if the real code is '0000', the tries use '1111'.
    const wrong = right === '0000' ? '1111' : '0000'
    const messages: string[] = []
    for (let i = 0; i < 5; i++) {
      const answer = await svc.call<ErrorBody>('/api/v1/users/auth/confirm_otp', {
        method: 'POST',
        token,
        form: { otp_code: wrong },
      })
      expect(answer.status).toBe(422)
      messages.push(String(answer.body.error))
    }
    // Only the fifth message is pinned; the four before it just have to come with a 422.
    expect(messages.at(-1)).toBe('Too many wrong codes. Please request a new one')
    // The correct code is refused too, which shows that the code itself was voided and not merely
    // the wrong guesses rejected.
    const late = await svc.call('/api/v1/users/auth/confirm_otp', { method: 'POST', token, form: { otp_code: right } })
    expect(late.status).toBe(422)
    // A new code can be requested 30 seconds after the last one, so the clock has to move before
    // the resend.
    clock.advance(30_000)
    expect((await svc.call('/api/v1/users/auth/resend_otp', { method: 'POST', token })).status).toBe(200)
    const fresh = await svc.latestCode(phone)
    expect(
      (await svc.call('/api/v1/users/auth/confirm_otp', { method: 'POST', token, form: { otp_code: fresh } })).status,
    ).toBe(200)
  })

  it('lets a code expire after ten minutes', async () => {
    const { token, phone } = await signUp('new3@zimo.test')
    const code = await svc.latestCode(phone)
    // One millisecond past the ten minutes. The message is checked as well as the status, because
    // a wrong code also answers 422.
    clock.advance(10 * MINUTE_MS + 1)
    const answer = await svc.call<ErrorBody>('/api/v1/users/auth/confirm_otp', {
      method: 'POST',
      token,
      form: { otp_code: code },
    })
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe('The verification code has expired. Please request a new one')
  })

  it('takes an abandoned registration again with the same password, and uses up a referral on confirmation', async () => {
    const first = await signUp('new4@zimo.test', { referral_code: 'ZIMODEMO' })
    expect(first.token).not.toBe('')
    clock.advance(30_000)
    // Same e-mail and password, but signUpForm hands out a new phone number, so the code has to be
    // read from again.phone and not first.phone.
    const again = await signUp('new4@zimo.test', { referral_code: 'ZIMODEMO' })
    const code = await svc.latestCode(again.phone)
    await svc.call('/api/v1/users/auth/confirm_otp', { method: 'POST', token: again.token, form: { otp_code: code } })
    // The referral code went out with two sign-ups but only one was confirmed, and the quota is
    // expected to drop for that one alone. Another confirmed sign-up with 'ZIMODEMO' earlier in
    // this file would change the 4.
    expect((await svc.me(await svc.signIn(DEMO))).referral_quota).toBe(4)
  })
})

describe('password reset', () => {
  it('runs request, code and new password; the reset token opens nothing else', async () => {
    const request = await svc.call<Single<UserAttrs>>('/api/v1/users/reset_password', {
      method: 'POST',
      form: { email: 'poor@zimo.test' },
    })
    expect(request.status).toBe(200)
    const resetToken = request.body.data.attributes.reset_token
    // Whoever asks for a reset hasn't proved anything yet, so the answer must not carry account
    // data such as the balance.
    expect(request.body.data.attributes).not.toHaveProperty('point')
    const code = await svc.latestCode('poor@zimo.test')
    const confirm = await svc.call<Single<UserAttrs>>('/api/v1/users/reset_password/confirm_otp', {
      method: 'POST',
      form: { reset_token: resetToken, otp_code: code },
    })
    expect(confirm.status).toBe(200)
    const access = confirm.body.data.attributes.access_token
    // The token given for a confirmed reset code isn't a session: /me refuses it, though the PUT
    // below accepts it.
    expect((await svc.call('/api/v1/me', { token: access })).status).toBe(401)
    const update = await svc.call('/api/v1/users/reset_password', {
      method: 'PUT',
      token: access,
      form: { password: 'Poor-pass-2' },
    })
    expect(update.status).toBe(200)
    // The same token a second time gives 401, so one confirmation allows one password change. The
    // sign-in at the end with 'Poor-pass-2' confirms that this attempt changed nothing.
    expect(
      (
        await svc.call('/api/v1/users/reset_password', {
          method: 'PUT',
          token: access,
          form: { password: 'Poor-pass-3' },
        })
      ).status,
    ).toBe(401)
    const oldPassword = await svc.call('/api/v1/users/auth/sign_in', {
      method: 'POST',
      form: { email: 'poor@zimo.test', password: 'Poor-pass-1' },
    })
    expect(oldPassword.status).toBe(401)
    expect(await svc.signIn({ email: 'poor@zimo.test', password: 'Poor-pass-2' })).not.toBe('')
  })

  it('answers an unknown address like a known one and sends nothing', async () => {
    // Counted before the request, as earlier tests have already left messages in the shared inbox.
    // An equal count afterwards shows that nothing was sent, even though the answer looks normal
    // and includes a token.
    const before = (await svc.call<unknown[]>('/dev/inbox')).body.length
    const answer = await svc.call<Single<UserAttrs>>('/api/v1/users/reset_password', {
      method: 'POST',
      form: { email: 'ghost@zimo.test' },
    })
    expect(answer.status).toBe(200)
    expect(answer.body.data.attributes.reset_token).not.toBe('')
    expect((await svc.call<unknown[]>('/dev/inbox')).body.length).toBe(before)
  })

  it('sends the code to the address the account has, however the request wrote it', async () => {
    const typed = 'DEMO@Zimo.Test'
    const answer = await svc.call('/api/v1/users/reset_password', { method: 'POST', form: { email: typed } })
    expect(answer.status).toBe(200)
    const inbox = (await svc.call<InboxEntry[]>('/dev/inbox')).body
    // Relies on the inbox listing the newest entry first. The recipient must be the stored
    // address, not the spelling typed in the request.
    expect(inbox[0]).toMatchObject({ to: DEMO.email, kind: 'email', purpose: 'password_reset' })
    expect(inbox.some((entry) => entry.to === typed)).toBe(false)
  })

  it('refuses a normal session token for choosing a new password', async () => {
    const token = await svc.signIn(DEMO)
    // The counterpart of the check that a reset token can't open /me: a session token can't stand
    // in for a reset token, so being signed in isn't enough to use this route.
    expect(
      (await svc.call('/api/v1/users/reset_password', { method: 'PUT', token, form: { password: 'Other-pass-1' } }))
        .status,
    ).toBe(401)
  })

  it('resends a reset code for the reset token only', async () => {
    const request = await svc.call<Single<UserAttrs>>('/api/v1/users/reset_password', {
      method: 'POST',
      form: { email: 'terms@zimo.test' },
    })
    const resetToken = request.body.data.attributes.reset_token
    expect(
      (await svc.call('/api/v1/users/reset_password/resend_otp', { method: 'POST', form: { reset_token: resetToken } }))
        .status,
    ).toBe(200)
    // The reset token travels as a form field, and an unknown one is answered as invalid input
    // with 422, not with the 401 used for a bad authorization.
    expect(
      (await svc.call('/api/v1/users/reset_password/resend_otp', { method: 'POST', form: { reset_token: 'forged' } }))
        .status,
    ).toBe(422)
  })
})
