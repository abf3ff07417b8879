import { InputWidget, type InputWidgetProps } from './input_widget'
import { PasswordEyeButton } from './password_eye_button'

export interface PasswordInputWidgetProps extends Pick<InputWidgetProps, 'title' | 'hintText' | 'enterKeyHint'> {
  /** The account's own password at log-in; a password being chosen at sign-up and on a reset. */
  readonly autoComplete: 'current-password' | 'new-password'
  readonly isObscure: boolean
  readonly onChanged: (text: string) => void
  readonly onToggleObscure: () => void
}

/** A password field with its eye: the characters stay hidden until the eye is pressed. */
export function PasswordInputWidget({
  autoComplete,
  isObscure,
  onChanged,
  onToggleObscure,
  ...field
}: PasswordInputWidgetProps) {
  return (
    <InputWidget
      {...field}
      keyboardType="visiblePassword"
      autoComplete={autoComplete}
      // Password managers fill a field named as its kind.
      name={autoComplete === 'current-password' ? 'password' : 'new-password'}
      obscureText={isObscure}
      onChanged={onChanged}
      suffixIcon={<PasswordEyeButton isObscure={isObscure} onToggle={onToggleObscure} />}
    />
  )
}
