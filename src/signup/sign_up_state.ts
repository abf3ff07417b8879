import { valueRecord } from '../model/value_record'

interface SignUpStateFields {
  readonly email: string
  readonly password: string
  readonly phoneNumber: string
  /** Optional: an empty field sends no code at all. */
  readonly referralCode: string
  /** The password field hides its characters. */
  readonly isObscurePasswordEnabled: boolean
}

/** The member information of a new account, as typed. */
export class SignUpState extends valueRecord<SignUpStateFields>('SignUpState', {
  email: 'email',
  password: 'password',
  phoneNumber: 'phoneNumber',
  referralCode: 'referralCode',
  isObscurePasswordEnabled: 'isObscurePasswordEnabled',
}) {
  static readonly initial = new SignUpState({
    email: '',
    password: '',
    phoneNumber: '',
    referralCode: '',
    isObscurePasswordEnabled: true,
  })
}
