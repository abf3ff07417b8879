/*
 * Draws the sign-up form and passes edits and taps on to the view model. The texts travel one way:
 * a field reports through onChanged and is given no value back. The obscure flag makes a round
 * trip, from the eye to the view model and back through useViewState into the password field.
 * Submitting the form calls onSignUpTap, which does the checking and sending, so there is no
 * validation here.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CombinedRichText } from '../common/widget/combined_rich_text'
import { CommonAppBar } from '../common/widget/common_app_bar'
import page from '../common/widget/form_page.module.css'
import { FormSubmitButton, FormWidget } from '../common/widget/form_widget'
import { InputWidget } from '../common/widget/input_widget'
import { EmailInputWidget } from '../common/widget/email_input_widget'
import { PasswordInputWidget } from '../common/widget/password_input_widget'
import { Strings } from '../generated/l10n'
import styles from './sign_up_page.module.css'
import { signUpViewModelProvider } from './sign_up_view_model'

// Inline, so that it wins over the plain look of a tappable piece of text.
const linkStyle = { color: 'var(--color-link)', textDecoration: 'underline' } as const

/** The member information of a new account; "Next" registers it and opens the SMS code page. */
export function SignUpPage() {
  const strings = Strings.of()
  // The view model has to be the same one across renders, since it alone holds the texts that
  // "Next" sends.
  const vm = useViewModel(signUpViewModelProvider)
  // The typed texts live in the fields; only the eye changes what is drawn.
  const isObscure = useViewState(vm, (state) => state.isObscurePasswordEnabled)
  // The first three fields hint "next" on the phone keyboard and the last hints "go", so a field
  // added at the end has to take over that hint.
  return (
    <div className={page.page}>
      <CommonAppBar title={strings.signUpTitle} />
      <main className={page.body}>
        <FormWidget className={page.column} onSubmit={() => void vm.onSignUpTap()}>
          <EmailInputWidget
            enterKeyHint="next"
            onChanged={(text) => {
              // Nothing is trimmed here: if the widget reports a trailing space, the address check
              // on submit refuses it.
              vm.updateEmail(text)
            }}
          />
          <div className={page.gap20} />
          <PasswordInputWidget
            title={strings.commonPassword}
            hintText={strings.commonPasswordHint}
            autoComplete="new-password"
            enterKeyHint="next"
            isObscure={isObscure}
            onChanged={(text) => {
              vm.updatePassword(text)
            }}
            onToggleObscure={() => {
              // Flips the flag only; the typed password stays in the field and in the state.
              vm.togglePasswordObscure()
            }}
          />
          <div className={page.gap20} />
          <InputWidget
            title={strings.commonPhoneNumber}
            hintText={strings.commonPhoneNumberHint}
            keyboardType="phone"
            autoComplete="tel-national"
            name="tel"
            enterKeyHint="next"
            onChanged={(text) => {
              // On submit the view model refuses an empty number and sends other text as it
              // stands, without checking its format.
              vm.updatePhoneNumber(text)
            }}
          />
          <div className={page.gap20} />
          <InputWidget
            title={strings.commonReferralCode}
            hintText={strings.commonReferralCodeHint}
            autoComplete="off"
            name="referral-code"
            enterKeyHint="go"
            onChanged={(text) => {
              // May stay empty: the view model then leaves the code out of the request instead of
              // sending an empty one.
              vm.updateReferralCode(text)
            }}
          />
          <div className={page.gap50} />
          <FormSubmitButton className={page.wide} text={strings.commonNext} />
          <div className={page.gap50} />
          <p className={styles.terms}>
            <CombinedRichText
              text={strings.signUpWarningMessage}
              textAlign="center"
              spans={[
                {
                  text: strings.commonTermsOfUse,
                  className: styles.link,
                  style: linkStyle,
                  onTap: () => {
                    // Goes through the view model, which starts the launch without waiting for it
                    // and leaves the typed state alone.
                    vm.onTermsOfUseTap()
                  },
                },
                {
                  text: strings.commonPrivacyPolicy,
                  className: styles.link,
                  style: linkStyle,
                  onTap: () => {
                    vm.onPrivacyPolicyTap()
                  },
                },
              ]}
            />
          </p>
        </FormWidget>
      </main>
    </div>
  )
}
