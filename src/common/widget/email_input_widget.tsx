import { Strings } from '../../generated/l10n'
import { InputWidget, type InputWidgetProps } from './input_widget'

/** The account's e-mail field of the log-in, sign-up and password reset forms. */
export function EmailInputWidget({
  enterKeyHint,
  onChanged,
}: Pick<InputWidgetProps, 'enterKeyHint'> & { readonly onChanged: (text: string) => void }) {
  const strings = Strings.of()
  return (
    <InputWidget
      title={strings.commonEmail}
      hintText={strings.commonEmailHint}
      keyboardType="emailAddress"
      autoComplete="email"
      name="email"
      enterKeyHint={enterKeyHint}
      onChanged={onChanged}
    />
  )
}
