import { valueRecord } from '../model/value_record'

interface PasswordUpdateStateFields {
  readonly password: string
  /** The password field hides its characters. */
  readonly isObscurePasswordEnabled: boolean
}

/** The new password of a reset, as typed. */
export class PasswordUpdateState extends valueRecord<PasswordUpdateStateFields>('PasswordUpdateState', {
  password: 'password',
  isObscurePasswordEnabled: 'isObscurePasswordEnabled',
}) {
  static readonly initial = new PasswordUpdateState({ password: '', isObscurePasswordEnabled: true })
}
