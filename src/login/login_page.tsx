/*
 * Draws the log-in screen and passes what is typed and tapped to its view model, which validates,
 * signs in and navigates. The page keeps no state of its own: it reads back only whether the
 * password is hidden. The form's submit is the one way into the log-in, for the button and the
 * Enter key alike.
 */
import { useEffect } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { OutlineButtonWidget } from '../common/widget/outline_button_widget'
import { EmailInputWidget } from '../common/widget/email_input_widget'
import { PasswordInputWidget } from '../common/widget/password_input_widget'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { TextButtonWidget } from '../common/widget/text_button_widget'
import { Strings } from '../generated/l10n'
import { afterNextPaint } from '../platform/after_next_paint'
import styles from './login_page.module.css'
import { loginViewModelProvider } from './login_view_model'

/** E-mail and password sign-in, or on as a guest, to sign-up or to the password reset. */
export function LoginPage() {
  const strings = Strings.of()
  const vm = useViewModel(loginViewModelProvider)
  // The typed texts live in the fields; only the eye changes what is drawn.
  const isObscure = useViewState(vm, (state) => state.isObscurePasswordEnabled)
  // The preparation waits until the page has been painted, so it does not hold up the first
  // picture. What afterNextPaint returns becomes the effect's cleanup, which runs when the page
  // goes or the view model changes.
  useEffect(
    () =>
      afterNextPaint(() => {
        vm.prepareChecks()
      }),
    [vm],
  )
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={strings.commonLogin}
        actions={
          <TextButtonWidget
            className={styles.skip}
            text={strings.commonSkip}
            onPressed={() => {
              vm.onSkipTap()
            }}
          />
        }
      />
      <main className={styles.body}>
        {/* A real form, so that Enter in either field logs in as the button does. */}
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed texts. Since the form has noValidate, this also runs with empty or
            // malformed fields, and the view model gives the message.
            event.preventDefault()
            void vm.onLoginTap()
          }}
        >
          <EmailInputWidget
            onChanged={(text) => {
              // Reports the text on every change, so the view model already has the latest value
              // when the form is submitted.
              vm.updateEmail(text)
            }}
          />
          <div className={styles.gap20} />
          <PasswordInputWidget
            title={strings.commonPassword}
            hintText={strings.commonPasswordHint}
            autoComplete="current-password"
            isObscure={isObscure}
            onChanged={(text) => {
              // The text goes on exactly as typed; a password made of spaces is a valid one.
              vm.updatePassword(text)
            }}
            onToggleObscure={() => {
              // Flips the one value this page watches, so it draws again with the field's new
              // isObscure.
              vm.togglePasswordObscure()
            }}
          />
          <div className={styles.gap4} />
          <TextButtonWidget
            className={styles.forgot}
            text={strings.loginForgotPassword}
            color="var(--color-on-surface)"
            decoration="underline"
            onPressed={() => {
              vm.onForgotPasswordTap()
            }}
          />
          <div className={styles.gap36} />
          <PrimaryButtonWidget
            className={styles.wide}
            text={strings.commonLogin}
            borderRadius={6}
            padding="12px 48px"
            type="submit"
            // The form's submit runs the log-in; the button only has to be enabled.
            onPressed={() => undefined}
          />
          <div className={styles.gap16} />
          <OutlineButtonWidget
            className={styles.wide}
            text={strings.commonSignUp}
            borderWidth={1}
            borderRadius={8}
            padding="12px 48px"
            onPressed={() => void vm.onSignUpTap()}
          />
        </form>
      </main>
    </div>
  )
}
