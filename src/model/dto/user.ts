import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { PatialAddress } from './patial_address'

export interface UserFields {
  readonly id: number
  readonly email: string
  /** Balance of points (Pt). */
  readonly point: number
  /** Balance of ZP. */
  readonly zpPoint: number
  readonly firstName: string
  readonly lastName: string
  readonly hiraganaFirstName: string
  readonly hiraganaLastName: string
  readonly phoneNumber: string
  readonly patialAddress: PatialAddress | null
  readonly role: string
  /** The SMS code was confirmed. */
  readonly confirmOtp: boolean
  /** The user accepted the current terms. */
  readonly acceptDeadlinePolicy: boolean
  /** Authentication token (a credential). */
  readonly accessToken: string
  /** Token of a password reset in progress (a credential). */
  readonly resetToken: string
  readonly hasUnreadNotifications: boolean
  /** API value of a `Rank`. */
  readonly rank: string
  /** Text of the current rank's benefits. */
  readonly rankBenefits: string
  /** The user's own invitation code. */
  readonly referralCode: string
  /** How many more people the user can invite. */
  readonly referralQuota: number
}

/** The signed-in user as the service describes it. */
export class User extends valueRecord<UserFields>(
  'User',
  {
    id: 'id',
    email: 'email',
    point: 'point',
    zpPoint: 'zp_point',
    firstName: 'first_name',
    lastName: 'last_name',
    hiraganaFirstName: 'hiragana_first_name',
    hiraganaLastName: 'hiragana_last_name',
    phoneNumber: 'phone_number',
    patialAddress: 'patial_address',
    role: 'role',
    confirmOtp: 'confirm_otp',
    acceptDeadlinePolicy: 'accept_deadline_policy',
    accessToken: 'access_token',
    resetToken: 'reset_token',
    hasUnreadNotifications: 'has_unread_notifications',
    rank: 'rank',
    rankBenefits: 'rank_benefits',
    referralCode: 'referral_code',
    referralQuota: 'referral_quota',
  },
  // The text form ends up in logs and crash reports; the tokens must not.
  { secretFields: ['accessToken', 'resetToken'] },
) {
  static readonly fromJson = (json: unknown): User => {
    const r = new JsonReader('User', json)
    return new User(
      adoptFields({
        id: r.requiredInt('id'),
        email: r.string('email', ''),
        point: r.int('point', 0),
        zpPoint: r.int('zp_point', 0),
        firstName: r.string('first_name', ''),
        lastName: r.string('last_name', ''),
        hiraganaFirstName: r.string('hiragana_first_name', ''),
        hiraganaLastName: r.string('hiragana_last_name', ''),
        phoneNumber: r.string('phone_number', ''),
        patialAddress: r.nullableRecord('patial_address', PatialAddress.fromJson),
        role: r.string('role', ''),
        confirmOtp: r.bool('confirm_otp', false),
        // Absent means accepted, so a service that omits it never shows the terms dialog.
        acceptDeadlinePolicy: r.bool('accept_deadline_policy', true),
        accessToken: r.string('access_token', ''),
        resetToken: r.string('reset_token', ''),
        hasUnreadNotifications: r.bool('has_unread_notifications', false),
        rank: r.string('rank', ''),
        rankBenefits: r.string('rank_benefits', ''),
        referralCode: r.string('referral_code', ''),
        referralQuota: r.int('referral_quota', 0),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => User> = new Map([['user', User.fromJson]])
}
