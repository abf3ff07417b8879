/*
 * Draws the form for the e-mail address and passes what happens in it to the view model: each
 * change of the text, then the submit, which starts the next step.
 */
import { useViewModel } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import page from '../common/widget/form_page.module.css'
import { FormSubmitButton, FormWidget } from '../common/widget/form_widget'
import { EmailInputWidget } from '../common/widget/email_input_widget'
import { Strings } from '../generated/l10n'
import { passwordResetViewModelProvider } from './password_reset_view_model'

/** A forgotten password, first step: the address the reset code is e-mailed to. */
export function PasswordResetPage() {
  const strings = Strings.of()
  const vm = useViewModel(passwordResetViewModelProvider)
  return (
    <div className={page.page}>
      <CommonAppBar title={strings.passwordResetTitle} />
      <main className={page.body}>
        <FormWidget className={page.column} onSubmit={() => void vm.onNextTap()}>
          <EmailInputWidget
            enterKeyHint="go"
            onChanged={(text) => {
              // The page keeps no copy of the text. onNextTap takes no argument, so the view model
              // has to be told of each change before the form is submitted.
              vm.updateEmail(text)
            }}
          />
          <div className={page.gap32} />
          <FormSubmitButton className={page.wide} text={strings.commonNext} />
        </FormWidget>
      </main>
    </div>
  )
}
