/*
 * Draws the shipping address form and passes each edit straight to its view model, which holds the
 * values until the form is submitted. Text fields get a starting value and then keep their own
 * text, while the state box is drawn from the view model because its value is picked on another
 * page. Submitting calls onSaveTap, which works from the view model's state and not from the
 * inputs. The phone field is disabled and has no change handler, so its number stays as the form
 * opened with it.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { CommonBottomLayout } from '../common/widget/common_bottom_layout'
import page from '../common/widget/form_page.module.css'
import { FormSubmitButton, FormWidget } from '../common/widget/form_widget'
import { InputWidget } from '../common/widget/input_widget'
import { SelectTextWidget } from '../common/widget/select_text_widget'
import { Strings } from '../generated/l10n'
import styles from './user_info_update_page.module.css'
import { userInfoUpdateViewModelProvider } from './user_info_update_view_model'

/** The name, address and e-mail that cards are shipped to; the state comes from the chooser. */
export function UserInfoUpdatePage() {
  const strings = Strings.of()
  // The page and the chooser's result meet in this one view model, so a state set there while the
  // form is open reaches the box below.
  const vm = useViewModel(userInfoUpdateViewModelProvider)
  // The fields hold what is typed; only the chosen state is drawn from the state.
  const prefecture = useViewState(vm, (state) => state.prefecture)
  // Read without subscribing, so typing does not redraw the page. After a redraw caused by a new
  // state, the inputs are handed newer starting values but go on showing their own text.
  const initial = vm.state
  return (
    <div className={page.page}>
      <CommonAppBar title={strings.userInfoUpdateTitle} />
      <FormWidget className={styles.form} onSubmit={() => void vm.onSaveTap()}>
        <main className={page.body}>
          <div className={styles.column}>
            <InputWidget
              title={strings.commonFirstName}
              hintText={strings.commonFirstNameHint}
              initialValue={initial.firstName}
              autoComplete="given-name"
              name="given-name"
              enterKeyHint="next"
              onChanged={(text) => {
                // The text goes on untrimmed: " Ann" is stored and later sent with its leading
                // space. Whether the name counts as filled in is decided at save time.
                vm.updateFirstName(text)
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              title={strings.commonLastName}
              hintText={strings.commonLastNameHint}
              initialValue={initial.lastName}
              autoComplete="family-name"
              name="family-name"
              enterKeyHint="next"
              onChanged={(text) => {
                vm.updateLastName(text)
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              title={strings.commonPostalCode}
              hintText={strings.commonPostalCodeHint}
              initialValue={initial.postalCode}
              keyboardType="number"
              autoComplete="postal-code"
              name="postal-code"
              enterKeyHint="next"
              onChanged={(text) => {
                // The number keyboard only changes the input mode; the value stays a string, so a
                // code such as 02134 keeps its leading zero.
                vm.updatePostalCode(text)
              }}
            />
            <div className={page.gap20} />
            <SelectTextWidget
              title={strings.commonPrefecture}
              hintText={strings.commonPrefectureHint}
              value={prefecture}
              onTap={() => {
                // Opens the chooser page and sets nothing itself. The box changes when
                // updatePrefecture stores the choice and the subscription above redraws the page.
                vm.onPrefectureTap()
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              title={strings.commonCity}
              hintText={strings.commonCityHint}
              initialValue={initial.city}
              autoComplete="address-level2"
              name="address-level2"
              enterKeyHint="next"
              onChanged={(text) => {
                // Runs on each change, so the city is already stored if the user leaves for the
                // chooser before finishing the form.
                vm.updateCity(text)
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              title={strings.commonAddress}
              hintText={strings.commonAddress1Hint}
              initialValue={initial.address}
              autoComplete="address-line1"
              name="address-line1"
              enterKeyHint="next"
              onChanged={(text) => {
                // May stay empty: the save requires the names and a valid e-mail address, and
                // sends an empty address line as "".
                vm.updateAddress(text)
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              aria-label={strings.commonAddress2Hint}
              hintText={strings.commonAddress2Hint}
              initialValue={initial.address2}
              autoComplete="address-line2"
              name="address-line2"
              enterKeyHint="next"
              onChanged={(text) => {
                // This second address line has no title, so the hint doubles as its aria-label;
                // without that, screen readers and label queries would have no name to find it by.
                vm.updateAddress2(text)
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              title={strings.commonEmail}
              hintText={strings.commonEmailHint}
              initialValue={initial.email}
              keyboardType="emailAddress"
              autoComplete="email"
              name="email"
              enterKeyHint="done"
              onChanged={(text) => {
                // An unfinished address such as "a@b" is stored like any other text and refused
                // only on saving. As the last editable field, it offers "done" on the keyboard
                // where the others offer "next".
                vm.updateEmail(text)
              }}
            />
            <div className={page.gap20} />
            <InputWidget
              title={strings.commonPhoneNumberNotEditable}
              initialValue={initial.phoneNumber}
              keyboardType="phone"
              autoComplete="tel"
              name="tel"
              enabled={false}
            />
          </div>
        </main>
        <CommonBottomLayout>
          <div className={styles.panel}>
            <FormSubmitButton className={page.wide} text={strings.commonSave} borderRadius={40} />
          </div>
        </CommonBottomLayout>
      </FormWidget>
    </div>
  )
}
