/*
 * Tests the limits on codes, text messages, e-mails and sign-ins by driving the service over HTTP
 * and moving a shared clock past each limit's edge. One service serves most tests and is reseeded
 * before each, which clears its counters, while the clock only moves forward. Tests that need
 * other limits start a second service on the same clock and close it themselves. Codes are read
 * from the development inbox, so a test can send the right code or a surely wrong one. Several
 * limits can apply to one request, so the numbers here are chosen to let just the limit under test
 * refuse.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import fc from 'fast-check'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HOUR_MS, MINUTE_MS } from '../src/time'
import { ANON, DEMO, manualClock, POOR, TestService, type Answer } from './helpers'
import type { ErrorBody, InboxEntry, Single, UserAttrs } from './types'

const clock = manualClock()
let svc: TestService

beforeAll(async () => {
  svc = await TestService.start({ clock: clock.now })
})
afterAll(async () => {
  await svc.close()
})
// Every test starts from the seed, with nothing counted yet.
beforeEach(async () => {
  await svc.ctx.reseed()
})

// Each test makes dozens of requests, many of them hashing a password: a busy machine needs more than the default.
const SLOW = { timeout: 60_000 }
const GHOST = 'ghost@zimo.test'
const NEW_PASSWORD = 'New-pass-123'
const LOCKED_OUT = /^Too many wrong codes were entered\. Please try again in [0-9]+ minutes?$/

/**
 * Without a token the field is left out, and call falls back to the anonymous one.
 */
const post = <T = ErrorBody>(path: string, form: Record<string, string> = {}, token?: string): Promise<Answer<T>> =>
  svc.call<T>(`/api/v1${path}`, { method: 'POST', form, ...(token === undefined ? {} : { token }) })

/**
 * A fixed wrong guess would now and then be the right code, so the guess changes when the code
 * happens to be 0000.
 */
const wrongFor = (right: string): string => (right === '0000' ? '1111' : '0000')

/** A wrong guess that the service judged (it counts), as opposed to one refused unjudged. */
function isJudged(answer: Answer<ErrorBody>): boolean {
  // Status 422 alone is not enough, since an expired code or reset gives it too. The message tells
  // them apart, and String copes with errors that come as a list.
  return (
    answer.status === 422 &&
    ['The verification code is incorrect', 'Too many wrong codes. Please request a new one'].includes(
      String(answer.body.error),
    )
  )
}

async function requestReset(email: string): Promise<Answer<Single<UserAttrs>>> {
  return post<Single<UserAttrs>>('/users/reset_password', { email })
}

async function signUp(email: string, phone: string, password = NEW_PASSWORD): Promise<Answer<Single<UserAttrs>>> {
  return post<Single<UserAttrs>>('/users/auth/sign_up', { email, password, phone_number: phone, platform: 'web' })
}

const signIn = (email: string, password: string): Promise<Answer<ErrorBody>> =>
  post('/users/auth/sign_in', { email, password })

/** The latest code sent to the recipient, or a stand-in when nothing was (an unknown address). */
async function codeFor(recipient: string): Promise<string> {
  return svc.latestCode(recipient).catch(() => '4321')
}

describe('password-reset codes', SLOW, () => {
  it('judges ten wrong codes an hour through resends and new requests, then refuses even the right one', async () => {
    let token = (await requestReset(POOR.email)).body.data.attributes.reset_token
    let judged = 0
    // Twelve rounds of four make 48 tries. Rounds 0 and 1 use up eight judged guesses, round 2 the
    // last two, and the others must be refused. The rounds take 12 times 31 seconds, a little over
    // six minutes, so no guess leaves the hour.
    for (let round = 0; round < 12; round++) {
      for (let i = 0; i < 4; i++) {
        const otp_code = wrongFor(await svc.latestCode(POOR.email))
        const answer = await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code })
        if (isJudged(answer)) judged++
        else {
          expect(answer.status).toBe(429)
          expect(answer.body.error).toMatch(LOCKED_OUT)
        }
      }
      // Just over the 30 seconds a resend has to wait, so that wait is not what refuses it.
      clock.advance(31_000)
      if (round % 2 === 0) {
        await post('/users/reset_password/resend_otp', { reset_token: token })
      } else {
        const again = await requestReset(POOR.email)
        // A refused request carries no token, so the last good one stays in use.
        if (again.status === 200) token = again.body.data.attributes.reset_token
      }
    }
    expect(judged).toBe(10)

    // The newest code in the inbox is still the last one sent. Refusing it shows that the lock-out
    // holds whatever code is entered.
    const right = await svc.latestCode(POOR.email)
    const refused = await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code: right })
    expect(refused.status).toBe(429)
    expect(refused.body.error).toMatch(LOCKED_OUT)
    expect(refused.headers.get('retry-after')).toMatch(/^[0-9]+$/)
    const noNewCode = await requestReset(POOR.email)
    expect(noNewCode.status).toBe(429)
    // requestReset is typed for success, so a refusal's body needs the cast.
    expect((noNewCode.body as unknown as ErrorBody).error).toMatch(LOCKED_OUT)

    // A full hour moves all ten guesses out of the window. The old code has run out by then, as
    // codes last ten minutes, so a new reset is needed.
    clock.advance(HOUR_MS)
    token = (await requestReset(POOR.email)).body.data.attributes.reset_token
    const code = await svc.latestCode(POOR.email)
    expect((await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code: code })).status).toBe(200)
  })

  it('never judges more than ten wrong codes of one account in an hour, whatever the mix', async () => {
    type Step = 'guess' | 'resend' | 'request' | { wait: number }
    // The weights add up to 12, so about half the steps are guesses and the limit is reached
    // often. Waits run from one second to four minutes, which lets longer runs pass the edge of
    // the hour.
    const step = fc.oneof(
      { arbitrary: fc.constant<Step>('guess'), weight: 6 },
      { arbitrary: fc.constant<Step>('resend'), weight: 2 },
      { arbitrary: fc.constant<Step>('request'), weight: 2 },
      { arbitrary: fc.integer({ min: 1, max: 240 }).map((s): Step => ({ wait: s * 1000 })), weight: 2 },
    )
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 15, maxLength: 60 }), async (steps) => {
        // The beforeEach hook runs once for the whole property, so each generated sequence has to
        // reset the counters itself. The clock is not set back; what is checked depends on
        // differences in time.
        await svc.ctx.reseed()
        let token = (await requestReset(POOR.email)).body.data.attributes.reset_token
        const judgedAt: number[] = []
        for (const s of steps) {
          if (typeof s === 'object') clock.advance(s.wait)
          else if (s === 'resend') await post('/users/reset_password/resend_otp', { reset_token: token })
          else if (s === 'request') {
            const again = await requestReset(POOR.email)
            if (again.status === 200) token = again.body.data.attributes.reset_token
          } else {
            const otp_code = wrongFor(await svc.latestCode(POOR.email))
            const answer = await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code })
            // A 422 may also mean that the code has expired after the waits, which is why only
            // judged answers are recorded.
            expect([422, 429]).toContain(answer.status)
            if (isJudged(answer)) judgedAt.push(clock.now())
          }
        }
        for (const at of judgedAt) {
          // Checking the hour that ends at each judged guess is enough, because any hour holding
          // more than ten would have its last guess among them. The window leaves out its start: a
          // guess exactly one hour older no longer counts.
          expect(judgedAt.filter((t) => t > at - HOUR_MS && t <= at).length).toBeLessThanOrEqual(10)
        }
        // Only with ten guesses in the last hour must the right code fail. With fewer, the result
        // depends on whether the code is still valid, so nothing is asserted.
        if (judgedAt.filter((t) => t > clock.now() - HOUR_MS).length === 10) {
          const right = await svc.latestCode(POOR.email)
          const answer = await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code: right })
          expect(answer.status).toBe(429)
        }
      }),
      { numRuns: 12 },
    )
  })

  it('ends every earlier reset of the address when a new one is asked for', async () => {
    const first = (await requestReset(POOR.email)).body.data.attributes.reset_token
    const firstCode = await svc.latestCode(POOR.email)
    const second = (await requestReset(POOR.email)).body.data.attributes.reset_token
    const expired = { error: 'This password reset has expired. Please start again' }
    // The first reset is tried with its own code, so the refusal comes from the newer request and
    // not from a wrong code.
    const late = await post('/users/reset_password/confirm_otp', { reset_token: first, otp_code: firstCode })
    expect([late.status, late.body]).toEqual([422, expired])
    // Past the 30-second wait, so the refusal below is about the ended reset and not about asking
    // too soon.
    clock.advance(31_000)
    const resend = await post('/users/reset_password/resend_otp', { reset_token: first })
    expect([resend.status, resend.body]).toEqual([422, expired])
    // The refused resend sent nothing, so the newest code is still the second reset's, and at 31
    // seconds old it is valid.
    const code = await svc.latestCode(POOR.email)
    expect((await post('/users/reset_password/confirm_otp', { reset_token: second, otp_code: code })).status).toBe(200)
  })

  it('lets a code work for ten minutes after it was sent; a resend sends one with ten minutes of its own', async () => {
    const token = (await requestReset(POOR.email)).body.data.attributes.reset_token
    // The resend comes at minute 9 and its code is tried at minute 19, exactly ten minutes after
    // it was sent, which is already too late. The fresh code further down is tried one millisecond
    // earlier in its life and works.
    clock.advance(9 * MINUTE_MS)
    expect((await post('/users/reset_password/resend_otp', { reset_token: token })).status).toBe(200)
    const code = await svc.latestCode(POOR.email)
    clock.advance(10 * MINUTE_MS)
    const late = await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code: code })
    expect(late.status).toBe(422)
    const fresh = (await requestReset(POOR.email)).body.data.attributes.reset_token
    clock.advance(10 * MINUTE_MS - 1)
    const inTime = await post('/users/reset_password/confirm_otp', {
      reset_token: fresh,
      otp_code: await svc.latestCode(POOR.email),
    })
    expect(inTime.status).toBe(200)
  })

  it('answers a known and an unknown address alike through requests, resends, wrong codes and their limits', async () => {
    // Plays one fixed series of calls for an address and returns status and body of each answer in
    // order, so that two addresses can be compared entry by entry. Headers are left out of the
    // comparison.
    async function script(email: string): Promise<[number, unknown][]> {
      const answers: Answer<unknown>[] = []
      let token = ''
      const request = async (): Promise<void> => {
        const answer = await requestReset(email)
        if (answer.status === 200) token = answer.body.data.attributes.reset_token
        answers.push({
          ...answer,
          body: answer.status === 200 ? Object.keys(answer.body.data.attributes) : answer.body,
        })
      }
      const resend = async (): Promise<void> => {
        answers.push(await post('/users/reset_password/resend_otp', { reset_token: token }))
      }
      const guess = async (): Promise<void> => {
        const otp_code = wrongFor(await codeFor(email))
        answers.push(await post('/users/reset_password/confirm_otp', { reset_token: token, otp_code }))
      }
      await request()
      for (let i = 0; i < 5; i++) await guess()
      // The first resend is sent and the second, right behind it, meets the 30-second wait.
      await resend()
      await resend()
      clock.advance(31_000)
      // These requests follow one another without a pause, as the 30-second wait is for resends.
      // With the first request and one resend already sent, three more make five e-mails, and the
      // fourth request here is refused.
      await request()
      await request()
      await request()
      await request()
      // Five wrong codes came before, so five of these reach ten and the sixth meets the lock-out.
      for (let i = 0; i < 6; i++) await guess()
      clock.advance(HOUR_MS)
      await request()
      await request()
      return answers.map((answer) => [answer.status, answer.body])
    }
    const known = await script(POOR.email)
    // The second run needs empty counters, or the limits used up by the first could spill over.
    // The clock has moved on, but both runs see the same intervals.
    await svc.ctx.reseed()
    expect(await script(GHOST)).toEqual(known)
    // Each row is one stretch of the script: request and five guesses, two resends, four requests,
    // six guesses, and two requests an hour later. Entries 7, 11 and 17, counted from zero, are
    // the three refusals checked below.
    expect(known.map(([status]) => status)).toEqual([
      ...[200, 422, 422, 422, 422, 422],
      ...[200, 429],
      ...[200, 200, 200, 429],
      ...[422, 422, 422, 422, 422, 429],
      ...[200, 200],
    ])
    expect(known[7]?.[1]).toEqual({ error: 'Please wait 30 seconds before asking for another code' })
    expect(known[11]?.[1]).toEqual({
      error: 'Too many password reset e-mails were sent to this address. Please try again in 60 minutes',
    })
    expect((known[17]?.[1] as ErrorBody).error).toMatch(LOCKED_OUT)
  })
})

describe('sign-up codes', SLOW, () => {
  it('judges ten wrong codes an hour through resends and repeated sign-ups, then refuses even the right one', async () => {
    // Sending limits out of the way, so that every refusal here is the wrong-code lock-out's own.
    const roomy = await TestService.start({ clock: clock.now, limits: { smsPerHour: 100, resendsPerHour: 100 } })
    try {
      const email = 'guesser@zimo.test'
      const phone = '4155550100'
      const send = (path: string, form: Record<string, string>, token?: string): Promise<Answer<ErrorBody>> =>
        roomy.call<ErrorBody>(`/api/v1${path}`, { method: 'POST', form, ...(token === undefined ? {} : { token }) })
      const signUpAgain = () => send('/users/auth/sign_up', { email, password: NEW_PASSWORD, phone_number: phone })
      // The first sign-up's token is used to the end, so it has to outlive the repeated sign-ups.
      const token = ((await signUpAgain()) as unknown as Answer<Single<UserAttrs>>).body.data.attributes.access_token
      let judged = 0
      // As with resets, the judged guesses fall 4, 4 and 2 in the first three rounds. All eight
      // rounds take 248 seconds, well inside the hour.
      for (let round = 0; round < 8; round++) {
        for (let i = 0; i < 4; i++) {
          const otp_code = wrongFor(await roomy.latestCode(phone))
          const answer = await send('/users/auth/confirm_otp', { otp_code }, token)
          if (isJudged(answer)) judged++
          else {
            expect(answer.status).toBe(429)
            expect(answer.body.error).toMatch(LOCKED_OUT)
          }
        }
        clock.advance(31_000)
        // A repeated sign-up is a second way to get a new code, so both ways take turns to show
        // that neither starts the count again.
        if (round % 2 === 0) await send('/users/auth/resend_otp', {}, token)
        else await signUpAgain()
      }
      expect(judged).toBe(10)
      const right = await send('/users/auth/confirm_otp', { otp_code: await roomy.latestCode(phone) }, token)
      expect(right.status).toBe(429)
      expect(right.body.error).toMatch(LOCKED_OUT)
      // The array's calls are awaited one after the other. Both must name the wrong-code lock-out,
      // which stops new codes as well as guesses.
      for (const again of [await send('/users/auth/resend_otp', {}, token), await signUpAgain()]) {
        expect(again.status).toBe(429)
        expect(again.body.error).toMatch(LOCKED_OUT)
      }

      clock.advance(HOUR_MS)
      // After the hour the same registration carries on with its old token; it has been locked,
      // not dropped.
      expect((await send('/users/auth/resend_otp', {}, token)).status).toBe(200)
      expect((await send('/users/auth/confirm_otp', { otp_code: await roomy.latestCode(phone) }, token)).status).toBe(
        200,
      )
    } finally {
      await roomy.close()
    }
  })

  it('sends at most five sign-up SMS an hour to one number, and a refused sign-up leaves no account', async () => {
    const phone = '4155550111'
    // Each sign-up uses another e-mail, so the shared number is all that can add up to the limit.
    for (let i = 1; i <= 5; i++) expect((await signUp(`flood${i}@zimo.test`, phone)).status).toBe(200)
    const refused = await signUp('flood6@zimo.test', phone)
    expect([refused.status, refused.body]).toEqual([
      429,
      { error: 'Too many codes were sent to this mobile number. Please try again in 60 minutes' },
    ])
    expect((await svc.call<{ to: string }[]>(`/dev/inbox?to=${phone}`)).body).toHaveLength(5)
    // Another number still gets its code; the refused address is free (a left-over account would want its password).
    expect((await signUp('flood7@zimo.test', '4155550112')).status).toBe(200)
    clock.advance(HOUR_MS)
    // The password differs from the one in the refused sign-up. An account left over from that try
    // would answer that the address is registered.
    expect((await signUp('flood6@zimo.test', phone, 'Other-pass-456')).status).toBe(200)
  })

  it('resends at most once per 30 seconds and five times an hour', async () => {
    // The sign-up and five resends make six messages, one more than a number normally gets in an
    // hour, so that limit is raised to let the resend limit speak.
    const roomy = await TestService.start({ clock: clock.now, limits: { smsPerHour: 100 } })
    try {
      const signUpAnswer = await roomy.call<Single<UserAttrs>>('/api/v1/users/auth/sign_up', {
        method: 'POST',
        form: { email: 'again@zimo.test', password: NEW_PASSWORD, phone_number: '4155550122' },
      })
      const token = signUpAnswer.body.data.attributes.access_token
      const resend = (): Promise<Answer<ErrorBody>> =>
        roomy.call<ErrorBody>('/api/v1/users/auth/resend_otp', { method: 'POST', token })
      // The sign-up's own code counts: a resend right after it waits like any other.
      const rightAfterSignUp = await resend()
      expect([rightAfterSignUp.status, rightAfterSignUp.body]).toEqual([
        429,
        { error: 'Please wait 30 seconds before asking for another code' },
      ])
      expect(rightAfterSignUp.headers.get('retry-after')).toBe('30')
      // The wait ends at exactly 30 seconds: 29,999 milliseconds are refused and one more is
      // enough. The refused tries in between do not start it again.
      clock.advance(29_999)
      expect((await resend()).status).toBe(429)
      clock.advance(1)
      expect((await resend()).status).toBe(200)
      const tooSoon = await resend()
      expect([tooSoon.status, tooSoon.body]).toEqual([
        429,
        { error: 'Please wait 30 seconds before asking for another code' },
      ])
      // The first resend is done, so the count starts at 2 and ends with the fifth.
      for (let i = 2; i <= 5; i++) {
        clock.advance(30_000)
        expect((await resend()).status).toBe(200)
      }
      // The wait is over here too, which leaves the hourly limit as the reason for the refusal.
      clock.advance(30_000)
      const hourly = await resend()
      expect(hourly.status).toBe(429)
      expect(hourly.body.error).toMatch(/^A new code was asked for too often\. Please try again in [0-9]+ minutes$/)
      clock.advance(HOUR_MS)
      expect((await resend()).status).toBe(200)
    } finally {
      await roomy.close()
    }
  })
})

describe('one mobile number, one budget', SLOW, () => {
  const SMS_TO_NUMBER = { error: 'Too many codes were sent to this mobile number. Please try again in 60 minutes' }

  it('counts eight ways of typing one number against the same five SMS an hour, and texts one form of it', async () => {
    // National form, country code with and without a plus, the dialling prefixes 00 and 011, a
    // plus before 00, and spaces at either end all stand for one number.
    const typings = [
      '2025550300',
      '+12025550300',
      '12025550300',
      '0012025550300',
      '01112025550300',
      '+0012025550300',
      ' 2025550300',
      '+12025550300 ',
    ]
    const answers: Answer<Single<UserAttrs>>[] = []
    // Sent one by one, because the order decides which five pass and which three are refused.
    for (const [i, phone] of typings.entries()) answers.push(await signUp(`typed${i}@zimo.test`, phone))
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429])
    for (const refused of answers.slice(5)) expect(refused.body).toEqual(SMS_TO_NUMBER)
    const inbox = (await svc.call<InboxEntry[]>('/dev/inbox')).body.filter((entry) => entry.kind === 'sms')
    // Five equal entries show that the message goes to the normalised number and not to what was
    // typed.
    expect(inbox.map((entry) => entry.to)).toEqual(Array(5).fill('+12025550300'))
    // Another number keeps its own budget.
    expect((await signUp('other@zimo.test', '2025550301')).status).toBe(200)
  })

  it('reads a UK mobile number dialled four ways as one, in E.164', async () => {
    const dialled = ['+447400123456', '00447400123456', '011447400123456', '447400123456']
    // Four sign-ups stay below the limit of five, so a failure here is about reading the number.
    for (const [i, phone] of dialled.entries()) expect((await signUp(`uk${i}@zimo.test`, phone)).status).toBe(200)
    const sms = (await svc.call<InboxEntry[]>('/dev/inbox')).body.filter((entry) => entry.kind === 'sms')
    expect(sms.map((entry) => entry.to)).toEqual(Array(4).fill('+447400123456'))
    // The inbox lookup reads its recipient the same way: a spelling with 00 finds the messages
    // sent to the form with a plus.
    expect((await svc.call<InboxEntry[]>('/dev/inbox?to=00447400123456')).body).toHaveLength(4)
    // The fifth message is the last one allowed, and the sixth is refused although it is typed
    // without the plus.
    expect((await signUp('uk4@zimo.test', '+447400123456')).status).toBe(200)
    const sixth = await signUp('uk5@zimo.test', '447400123456')
    expect([sixth.status, sixth.body]).toEqual([429, SMS_TO_NUMBER])
  })

  // Some of these are real kinds of number that cannot be used here, such as landlines and
  // toll-free lines, so counting digits would not be enough. The last row ends in two capital
  // letters O, not zeros.
  it.each([
    { name: 'too few digits', phone: '12345' },
    { name: 'no such area code', phone: '5555555555' },
    { name: 'a national number of another country', phone: '07400123456' },
    { name: 'a landline', phone: '+442071234567' },
    { name: 'a toll-free line', phone: '8005550100' },
    { name: 'a premium-rate line', phone: '+19005550100' },
    { name: 'hyphens', phone: '202-555-0300' },
    { name: 'letters', phone: '20255503OO' },
  ])('refuses $name with the form message and texts nothing', async ({ phone }) => {
    const answer = await signUp('invalid@zimo.test', phone)
    // This error is a list, as form errors are, while the limits answer with a single string.
    expect([answer.status, answer.body]).toEqual([
      422,
      { error: ['Please enter a valid mobile number (numbers only, no hyphens)'] },
    ])
    expect((await svc.call<InboxEntry[]>('/dev/inbox')).body.filter((entry) => entry.kind === 'sms')).toEqual([])
    expect(svc.ctx.db.get('SELECT id FROM users WHERE email = ?', 'invalid@zimo.test')).toBeUndefined()
  })
})

describe('SMS budgets beyond the number', SLOW, () => {
  // Requests made with fetch share one client address. Fastify's inject skips the network and
  // takes remoteAddress as given, so a test can play several clients. It also bypasses call, so
  // the token and the encoded form are set by hand.
  const signUpFrom = (service: TestService, remoteAddress: string, email: string, phone: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/users/auth/sign_up',
      remoteAddress,
      headers: { authorization: ANON, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, password: NEW_PASSWORD, phone_number: phone }).toString(),
    })

  it('texts at most ten numbers an hour for one client address, and another address still gets its own', async () => {
    const answers: Answer<ErrorBody>[] = []
    // Every try has its own e-mail and number, padded to two digits (7 gives 4155550107), so
    // neither the number's limit nor the resend limit can be the one that refuses.
    for (let i = 0; i < 30; i++) {
      answers.push(
        await post('/users/auth/sign_up', {
          email: `pump${i}@zimo.test`,
          password: NEW_PASSWORD,
          phone_number: `41555501${String(i).padStart(2, '0')}`,
        }),
      )
    }
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10)
    for (const refused of answers.slice(10)) {
      expect([refused.status, refused.body]).toEqual([
        429,
        { error: 'Too many codes were asked for from your network. Please try again in 60 minutes' },
      ])
    }
    expect((await svc.call<InboxEntry[]>('/dev/inbox')).body.filter((entry) => entry.kind === 'sms')).toHaveLength(10)
    // Try 10 is the first one refused, and it must leave no account behind.
    expect(svc.ctx.db.get('SELECT id FROM users WHERE email = ?', 'pump10@zimo.test')).toBeUndefined()
    // Resends count too.
    const token = (answers[0] as unknown as Answer<Single<UserAttrs>>).body.data.attributes.access_token
    // The 30-second wait is over, so this resend is refused because the client's ten messages are
    // used up.
    clock.advance(30_000)
    expect((await post('/users/auth/resend_otp', {}, token)).status).toBe(429)
    // The number ends in 99, outside the 00 to 29 used above, so it is new to the service as well.
    expect((await signUpFrom(svc, '203.0.113.9', 'elsewhere@zimo.test', '4155550199')).statusCode).toBe(200)
    clock.advance(HOUR_MS)
    expect((await post('/users/auth/resend_otp', {}, token)).status).toBe(200)
  })

  it('texts at most the service budget an hour across every client', async () => {
    const capped = await TestService.start({ clock: clock.now, limits: { smsPerServicePerHour: 3 } })
    try {
      const statuses: number[] = []
      // Each turn brings a new client address, e-mail and number, and the lowered limit of three
      // is all the sign-ups have in common. The fourth is therefore the first to be refused.
      for (let i = 0; i < 4; i++) {
        const answer = await signUpFrom(capped, `203.0.113.${i + 1}`, `everyone${i}@zimo.test`, `41555502${i}0`)
        statuses.push(answer.statusCode)
        if (i === 3) {
          expect(answer.json()).toEqual({
            error: 'Verification codes cannot be sent just now. Please try again in 60 minutes',
          })
        }
      }
      expect(statuses).toEqual([200, 200, 200, 429])
    } finally {
      await capped.close()
    }
  })
})

describe('signing up again with a registration still to be confirmed', SLOW, () => {
  const email = 'pending@zimo.test'
  const phone = '4155550144'

  it('counts as a resend: not within 30 seconds, and five an hour with the resends', async () => {
    // This test sends six messages to one number, so the usual five per number would refuse the
    // last of them.
    const roomy = await TestService.start({ clock: clock.now, limits: { smsPerHour: 100 } })
    try {
      const again = () =>
        roomy.call<ErrorBody>('/api/v1/users/auth/sign_up', {
          method: 'POST',
          form: { email, password: NEW_PASSWORD, phone_number: phone },
        })
      expect((await again()).status).toBe(200)
      const tooSoon = await again()
      expect([tooSoon.status, tooSoon.body]).toEqual([
        429,
        { error: 'Please wait 30 seconds before asking for another code' },
      ])
      clock.advance(30_000)
      expect((await again()).status).toBe(200)
      // Still a registration to confirm: signing in is no way to a session.
      const signInStatus = (
        await roomy.call<Single<UserAttrs>>('/api/v1/users/auth/sign_in', {
          method: 'POST',
          form: { email, password: NEW_PASSWORD },
        })
      ).status
      expect(signInStatus).toBe(403)
      // The second sign-up above was the first resend; four more make five in the hour, and the sixth is refused.
      for (let i = 0; i < 4; i++) {
        clock.advance(30_000)
        expect((await again()).status).toBe(200)
      }
      // Waiting once more rules out the 30-second wait, so the message has to be the hourly one.
      clock.advance(30_000)
      const hourly = await again()
      expect(hourly.status).toBe(429)
      expect(hourly.body.error).toMatch(/^A new code was asked for too often\. Please try again in [0-9]+ minutes$/)
      // One message for the sign-up and five for the repeats; the refused tries added none.
      expect((await roomy.call<InboxEntry[]>(`/dev/inbox?to=${phone}`)).body).toHaveLength(6)
    } finally {
      await roomy.close()
    }
  })

  it('counts a wrong password as a failed sign-in for the e-mail, and then refuses the right one too', async () => {
    expect((await signUp(email, phone)).status).toBe(200)
    // Ten failures fill the e-mail's allowance. Each is answered like any taken address, so the
    // answer does not tell that the password was the problem.
    for (let i = 0; i < 10; i++) {
      const wrong = await signUp(email, phone, 'Wrong-pass-1')
      expect([wrong.status, wrong.body]).toEqual([422, { error: 'This email address is already registered' }])
    }
    const TOO_MANY = { error: 'Too many failed sign-ins. Please try again in 1 minute' }
    const locked = await signUp(email, phone)
    expect([locked.status, locked.body]).toEqual([429, TOO_MANY])
    // Sign-up and sign-in share one count, so failures at one door close the other.
    const signInLocked = await signIn(email, NEW_PASSWORD)
    expect([signInLocked.status, signInLocked.body]).toEqual([429, TOO_MANY])
    // A minute ends the lock-out, and it also covers the 30 seconds a repeated sign-up has to
    // wait.
    clock.advance(MINUTE_MS)
    expect((await signUp(email, phone)).status).toBe(200)
  })
})

describe('a registration left unconfirmed', SLOW, () => {
  it("is given up a day after its last code: the owner's own sign-up then starts afresh, and a reset works", async () => {
    const owner = { email: 'owner@zimo.test', password: 'Owner-pass-123', phone: '4155550177' }
    const squatter = await signUp(owner.email, '4155550178', 'Squatter-pass-1')
    const squatterToken = squatter.body.data.attributes.access_token
    // The steps fall at 0, 12, 24 and 36 hours. The resend at 12 hours moves the end of the
    // registration from hour 24 to hour 36.
    clock.advance(12 * HOUR_MS)
    expect((await post('/users/auth/resend_otp', {}, squatterToken)).status).toBe(200)
    clock.advance(12 * HOUR_MS)
    // A day after the sign-up, but not after its last code.
    const early = await signUp(owner.email, owner.phone, owner.password)
    expect([early.status, early.body]).toEqual([422, { error: 'This email address is already registered' }])
    // The reset request is answered as usual, but an unconfirmed registration gets no e-mail, so
    // the inbox stays empty.
    await requestReset(owner.email)
    expect((await svc.call<InboxEntry[]>(`/dev/inbox?to=${owner.email}`)).body).toEqual([])

    // Now exactly 24 hours have passed since the last code, and that is already enough to give the
    // registration up.
    clock.advance(12 * HOUR_MS)
    const fresh = await signUp(owner.email, owner.phone, owner.password)
    expect(fresh.status).toBe(200)
    const token = fresh.body.data.attributes.access_token
    // The old registration's session has to end with it, or its holder would still be signed in at
    // an address that now belongs to the owner.
    expect((await svc.call('/api/v1/me', { token: squatterToken })).status).toBe(401)
    expect((await post('/users/auth/confirm_otp', { otp_code: await svc.latestCode(owner.phone) }, token)).status).toBe(
      200,
    )
    // The first password is gone too: the new sign-up replaced the registration and did not merely
    // add to it.
    expect((await signIn(owner.email, 'Squatter-pass-1')).status).toBe(401)
    expect((await signIn(owner.email, owner.password)).status).toBe(200)
    // The same request that sent nothing at hour 24 now brings a code, because the account is
    // confirmed.
    const reset = await requestReset(owner.email)
    const code = await svc.latestCode(owner.email)
    const confirmed = await post('/users/reset_password/confirm_otp', {
      reset_token: reset.body.data.attributes.reset_token,
      otp_code: code,
    })
    expect(confirmed.status).toBe(200)
  })
})

describe('sign-in', SLOW, () => {
  const TOO_MANY = { error: 'Too many failed sign-ins. Please try again in 1 minute' }

  it('refuses an e-mail for a minute after ten failed sign-ins, the right password too, known or not', async () => {
    // Makes eleven failed tries and returns status and body of each, so that a known and an
    // unknown e-mail can be compared whole.
    const answersFor = async (email: string): Promise<[number, unknown][]> => {
      const answers: Answer<ErrorBody>[] = []
      for (let i = 0; i < 11; i++) answers.push(await signIn(email, 'Wrong-pass-1'))
      return answers.map((answer) => [answer.status, answer.body])
    }
    const known = await answersFor(DEMO.email)
    expect(known.slice(0, 10).every(([status]) => status === 401)).toBe(true)
    expect(known[10]).toEqual([429, TOO_MANY])
    // Both series together are 20 failures from one client, still below the 50 that would lock the
    // client itself.
    expect(await answersFor('nobody@zimo.test')).toEqual(known)

    // In capitals the address meets the same lock-out, so a change of case does not open a new
    // count.
    const right = await signIn(DEMO.email.toUpperCase(), DEMO.password)
    expect([right.status, right.body]).toEqual([429, TOO_MANY])
    // Another account still signs in from the same client, which shows that the lock-out belongs
    // to the e-mail.
    expect((await signIn(POOR.email, POOR.password)).status).toBe(200)
    clock.advance(MINUTE_MS)
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200)
  })

  it('counts failures per client address across e-mails', async () => {
    // Fifty failures over ten addresses are five each, half of what locks a single e-mail. The
    // demo user has no failure at all and is refused just the same.
    for (let i = 0; i < 50; i++) expect((await signIn(`someone${i % 10}@zimo.test`, 'Wrong-pass-1')).status).toBe(401)
    const refused = await signIn(DEMO.email, DEMO.password)
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY])
    clock.advance(MINUTE_MS)
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200)
  })

  it('judges no more than ten of a burst of parallel tries', async () => {
    // All 25 start before any has been answered. If a try were counted only once its password had
    // been checked, far more than ten could slip through together.
    const answers = await Promise.all(Array.from({ length: 25 }, () => signIn(DEMO.email, 'Wrong-pass-1')))
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(10)
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(15)
  })

  it('does not count a successful sign-in', async () => {
    // Twelve is more than the ten failures allowed, so a limit that counted successes would refuse
    // the last ones.
    for (let i = 0; i < 12; i++) expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200)
    // Nine failures leave the e-mail one short of the lock-out.
    for (let i = 0; i < 9; i++) await signIn(DEMO.email, 'Wrong-pass-1')
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200)
  })
})

describe('sign-up of one new e-mail at once', SLOW, () => {
  it('answers one success and "already registered" for the others', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signUp('twice@zimo.test', `41555502${String(10 + i)}`)),
    )
    // Which try wins is open, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422, 422, 422, 422, 422, 422, 422])
    for (const answer of answers.filter((a) => a.status === 422)) {
      expect(answer.body).toEqual({ error: 'This email address is already registered' })
    }
  })
})

describe('a database file from before codes were counted per account', SLOW, () => {
  it('is brought up to date: old open codes end and sign-ups work', async () => {
    // The upgrade needs a database that outlives its server, so this test uses a real file in a
    // directory of its own.
    const dir = mkdtempSync(join(tmpdir(), 'zimo-db-'))
    const dbPath = join(dir, 'zimo.sqlite')
    try {
      // Starting and closing a service once creates the file with the present tables; the steps
      // below then turn it back into the older shape.
      await (await TestService.start({ dbPath })).close()
      const old = new Database(dbPath)
      old.exec('ALTER TABLE verification_codes DROP COLUMN subject')
      // The expiry lies far beyond any time the clock shows, so the code cannot count as ended by
      // age. Only the upgrade can close it.
      old.exec(
        "INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (1, 'sign_up', '', 9e15, 0)",
      )
      // The direct connection is closed first, so the service has the file to itself when it
      // starts.
      old.close()
      const upgraded = await TestService.start({ dbPath, clock: clock.now })
      try {
        // Old codes carry no subject to count guesses against, and none of them may stay open
        // after the start.
        const open = upgraded.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM verification_codes WHERE used = 0')
        expect(open?.n).toBe(0)
        const answer = await upgraded.call('/api/v1/users/auth/sign_up', {
          method: 'POST',
          form: { email: 'upgraded@zimo.test', password: NEW_PASSWORD, phone_number: '4155550133' },
        })
        expect(answer.status).toBe(200)
      } finally {
        // The inner block closes the service before the outer one deletes the directory, as an
        // open database file cannot be removed on every system.
        await upgraded.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
