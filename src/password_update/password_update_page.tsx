/*
 * Renders the new-password form and passes input to the view model. Typing, the eye button and
 * submitting each call one view model method, and the obscure flag comes back as state to mask or
 * reveal the field. Dialogs and navigation are left to the view model.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import page from '../common/widget/form_page.module.css'
import { FormSubmitButton, FormWidget } from '../common/widget/form_widget'
import { PasswordInputWidget } from '../common/widget/password_input_widget'
import { Strings } from '../generated/l10n'
import { passwordUpdateViewModelProvider } from './password_update_view_model'

/** A forgotten password, last step: the new password, authorised by the token the code confirmation gave. */
export function PasswordUpdatePage({ accessToken }: { accessToken: string | undefined }) {
  const strings = Strings.of()
  // The token is the family's argument, so the view model is obtained for this particular token.
  // An absent token is passed as an empty string because the family expects a string.
  const vm = useViewModel(passwordUpdateViewModelProvider(accessToken ?? ''))
  // Only the flag is selected. The typed password goes one way, into the view model, and is not
  // handed back to the input.
  const isObscure = useViewState(vm, (state) => state.isObscurePasswordEnabled)
  return (
    <div className={page.page}>
      <CommonAppBar title={strings.passwordResetTitle} />
      <main className={page.body}>
        <FormWidget className={page.column} onSubmit={() => void vm.onSaveTap()}>
          <PasswordInputWidget
            title={strings.commonNewPassword}
            hintText={strings.commonNewPasswordHint}
            autoComplete="new-password"
            enterKeyHint="done"
            isObscure={isObscure}
            onChanged={(text) => {
              vm.updatePassword(text)
            }}
            onToggleObscure={() => {
              vm.togglePasswordObscure()
            }}
          />
          <div className={page.gap32} />
          <FormSubmitButton className={page.wide} text={strings.commonRegister} />
        </FormWidget>
      </main>
    </div>
  )
}
