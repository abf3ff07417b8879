/*
 * Holds the two typed texts and the password's visibility as one value, which the login view model
 * replaces through copyWith with each edit.
 */
import { valueRecord } from '../model/value_record'

interface LoginStateFields {
  readonly email: string
  readonly password: string
  /** The password field hides its characters. */
  readonly isObscurePasswordEnabled: boolean
}

/** The log-in form. */
export class LoginState extends valueRecord<LoginStateFields>('LoginState', {
  email: 'email',
  password: 'password',
  isObscurePasswordEnabled: 'isObscurePasswordEnabled',
}) {
  /**
   * Starts with hidden characters and empty texts; onLoginTap sends nothing while either text is
   * empty.
   */
  static readonly initial = new LoginState({ email: '', password: '', isObscurePasswordEnabled: true })
}
