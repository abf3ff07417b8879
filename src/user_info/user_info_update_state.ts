import type { User } from '../model/dto/user'
import { valueRecord } from '../model/value_record'

interface UserInfoUpdateStateFields {
  readonly firstName: string
  readonly lastName: string
  readonly postalCode: string
  /** The US state, as chosen from the service's list. */
  readonly prefecture: string
  readonly city: string
  readonly address: string
  readonly address2: string
  readonly email: string
  /** Shown, not editable: sent back as the user's record has it. */
  readonly phoneNumber: string
}

/** The shipping address form, as typed. */
export class UserInfoUpdateState extends valueRecord<UserInfoUpdateStateFields>('UserInfoUpdateState', {
  firstName: 'firstName',
  lastName: 'lastName',
  postalCode: 'postalCode',
  prefecture: 'prefecture',
  city: 'city',
  address: 'address',
  address2: 'address2',
  email: 'email',
  phoneNumber: 'phoneNumber',
}) {
  /** The form as it opens: what the user's record holds, "" for anything missing. */
  static fromUser(user: User | null): UserInfoUpdateState {
    const address = user?.patialAddress
    return new UserInfoUpdateState({
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      postalCode: address?.postalCode ?? '',
      prefecture: address?.prefecture ?? '',
      city: address?.city ?? '',
      address: address?.address ?? '',
      address2: address?.address2 ?? '',
      email: user?.email ?? '',
      phoneNumber: user?.phoneNumber ?? '',
    })
  }
}
