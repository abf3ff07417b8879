/*
 * Checks how a user is decoded from sparse, partial and mistyped JSON, and that its JSON form can
 * be decoded back to an equal record. Only `id` is required; the other members have defaults, and
 * the first test lists them in full, so a changed default shows up here.
 */
import { makeUser } from '../../test/model_builders'
import { JsonDecodingError } from '../json_decoding_error'
import { PatialAddress } from './patial_address'
import { User } from './user'

describe('User.fromJson', () => {
  it('decodes an object with only "id" to the stated defaults', () => {
    expect(User.fromJson({ id: 1 }).fields).toEqual({
      id: 1,
      email: '',
      point: 0,
      zpPoint: 0,
      firstName: '',
      lastName: '',
      hiraganaFirstName: '',
      hiraganaLastName: '',
      phoneNumber: '',
      patialAddress: null,
      role: '',
      confirmOtp: false,
      // Absent means accepted: a service that omits it never asks for the terms again.
      acceptDeadlinePolicy: true,
      accessToken: '',
      resetToken: '',
      hasUnreadNotifications: false,
      rank: '',
      rankBenefits: '',
      referralCode: '',
      referralQuota: 0,
    })
  })

  // 1200.0 is the same JavaScript number as 1200, so it is 30.9 that exercises the truncation:
  // rounding would give 31.
  it('truncates a fractional balance', () => {
    expect(User.fromJson({ id: 1, point: 1200.0, zp_point: 30.9 })).toMatchObject({ point: 1200, zpPoint: 30 })
  })

  it('keeps an explicit refusal of the terms', () => {
    expect(User.fromJson({ id: 1, accept_deadline_policy: false }).acceptDeadlinePolicy).toBe(false)
  })

  it('reads a partial address with the missing members null', () => {
    expect(User.fromJson({ id: 1, patial_address: { city: 'Austin' } }).patialAddress).toEqual(
      new PatialAddress({ address: null, address2: null, city: 'Austin', postalCode: null, prefecture: null }),
    )
  })

  // The last row expects plain "city" without a path, because `PatialAddress.fromJson` starts a
  // reader of its own for the nested object.
  it.each([
    { name: 'a null "id"', json: { id: null }, key: 'id' },
    { name: 'a text "id"', json: { id: '1' }, key: 'id' },
    { name: 'a text balance', json: { id: 1, point: '100' }, key: 'point' },
    { name: 'a text flag', json: { id: 1, confirm_otp: 'false' }, key: 'confirm_otp' },
    { name: 'a text address', json: { id: 1, patial_address: 'Main St' }, key: 'patial_address' },
    { name: 'a numeric city', json: { id: 1, patial_address: { city: 5 } }, key: 'city' },
  ])('fails on $name', ({ json, key }) => {
    expect(() => User.fromJson(json)).toThrow(JsonDecodingError)
    expect(() => User.fromJson(json)).toThrow(`"${key}"`)
  })

  it('round-trips through its JSON form, credentials included', () => {
    const user = makeUser({ accessToken: 'tok', patialAddress: new PatialAddress({ ...emptyAddress, city: 'Reno' }) })
    // Index 13 follows the order of the key map in `User`, where `id` is 0 and `accessToken` is
    // fourteenth; a member inserted before it shifts this number.
    expect(Object.keys(user.toJson())[13]).toBe('access_token')
    // Unlike the text form, the JSON form has to keep the tokens, or the decoded user would hold
    // '' for 'tok' and not be equal.
    expect(User.fromJson(JSON.parse(JSON.stringify(user))).equals(user)).toBe(true)
  })
})

const emptyAddress = { address: null, address2: null, city: null, postalCode: null, prefecture: null }
