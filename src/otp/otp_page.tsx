/*
 * Draws the code form and hands typing, submitting and resending to the view model, which decides
 * between registration and password reset from the reset token. Only the message above the field
 * and the submit label differ between the two modes. Results come back as dialogs or route changes
 * made by the view model, so nothing here waits for an action or handles its outcome.
 */
import { useViewModel } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import page from '../common/widget/form_page.module.css'
import { FormSubmitButton, FormWidget } from '../common/widget/form_widget'
import { InputWidget } from '../common/widget/input_widget'
import { TextButtonWidget } from '../common/widget/text_button_widget'
import { Strings } from '../generated/l10n'
import styles from './otp_page.module.css'
import { codeFromPastedText, codeLength, otpViewModelProvider } from './otp_view_model'

/** The SMS code of a new account, or the e-mailed code of a password reset when a reset token is given. */
export function OtpPage({ resetToken }: { resetToken: string }) {
  const strings = Strings.of()
  // The token is the family key: for an empty one this is the same view model that
  // `verifyRegistration` already holds, so its `onBack` sees whether the code was accepted here.
  const vm = useViewModel(otpViewModelProvider(resetToken))
  return (
    <div className={page.page}>
      <CommonAppBar title={strings.otpTitle} />
      <main className={page.body}>
        <FormWidget className={page.column} onSubmit={() => void vm.onActionTap()}>
          <InputWidget
            title={vm.isRegistration ? strings.otpMessage : strings.otpResetMessage}
            hintText={strings.otpInputHint}
            keyboardType="number"
            autoComplete="one-time-code"
            name="one-time-code"
            enterKeyHint="done"
            maxLength={codeLength}
            normalizePaste={codeFromPastedText}
            onChanged={(text) => {
              // `onActionTap` takes no argument and sends the view model's state, so each change
              // has to be stored before the form can submit it.
              vm.updateCode(text)
            }}
          />
          <div className={page.gap36} />
          <FormSubmitButton
            className={page.wide}
            text={vm.isRegistration ? strings.commonFinish : strings.commonNext}
          />
          <div className={page.gap20} />
          <TextButtonWidget
            className={styles.resend}
            text={strings.otpResend}
            color="var(--color-on-surface)"
            decoration="underline"
            onPressed={() => void vm.onReSendTap()}
          />
        </FormWidget>
      </main>
    </div>
  )
}
