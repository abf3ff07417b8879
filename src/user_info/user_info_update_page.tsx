/*
 * Draws the shipping address form from a list of rows and connects it to its view model. Text
 * fields get their starting text from the view model's state and report edits straight to its
 * setters, while the state box shows a value the page subscribes to. The box opens a chooser,
 * whose choice returns through the view model. Submitting the form calls onSaveTap, which does the
 * validation, so the page itself checks nothing.
 */
import { Fragment } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { CommonBottomLayout } from '../common/widget/common_bottom_layout'
import page from '../common/widget/form_page.module.css'
import { FormSubmitButton, FormWidget } from '../common/widget/form_widget'
import { InputWidget, type InputKeyboardType } from '../common/widget/input_widget'
import { SelectTextWidget } from '../common/widget/select_text_widget'
import { Strings } from '../generated/l10n'
import styles from './user_info_update_page.module.css'
import type { UserInfoUpdateState } from './user_info_update_state'
import { userInfoUpdateViewModelProvider, type UserInfoUpdateViewModel } from './user_info_update_view_model'

/**
 * The fields drawn as text inputs. `prefecture` is picked in the chooser instead; `phoneNumber`
 * stays in, as a row that cannot be edited.
 */
type _TextField = Exclude<keyof UserInfoUpdateState['fields'], 'prefecture'>

/** One text field of the form; `autoComplete` is also the field's name, which autofill reads as well. */
interface _FieldRow {
  /**
   * Picks the starting text out of the state and is also the row's React key, so a field may
   * appear in only one row.
   */
  readonly field: _TextField
  /** Absent: the hint names the field (the second address line has no title of its own). */
  readonly title?: string
  /**
   * A row without a title needs this, because the hint then becomes the input's accessible label
   * too.
   */
  readonly hint?: string
  readonly autoComplete: string
  readonly keyboardType?: InputKeyboardType
  /**
   * Labels the Enter key of an on-screen keyboard: 'next' down the form and 'done' on the e-mail,
   * the last row that can be edited. The label alone does not move the focus.
   */
  readonly enterKeyHint?: 'next' | 'done'
  /** Absent: shown, not editable. */
  readonly onChanged?: (text: string) => void
}

/** The form top to bottom; the state chooser stands between the ZIP code and the city. */
function _rows(strings: Strings, vm: UserInfoUpdateViewModel): readonly (_FieldRow | 'stateChooser')[] {
  // prettier-ignore
  return [
    { field: 'firstName', title: strings.commonFirstName, hint: strings.commonFirstNameHint, autoComplete: 'given-name', enterKeyHint: 'next', onChanged: vm.updateFirstName },
    { field: 'lastName', title: strings.commonLastName, hint: strings.commonLastNameHint, autoComplete: 'family-name', enterKeyHint: 'next', onChanged: vm.updateLastName },
    { field: 'postalCode', title: strings.commonPostalCode, hint: strings.commonPostalCodeHint, autoComplete: 'postal-code', keyboardType: 'number', enterKeyHint: 'next', onChanged: vm.updatePostalCode },
    'stateChooser',
    { field: 'city', title: strings.commonCity, hint: strings.commonCityHint, autoComplete: 'address-level2', enterKeyHint: 'next', onChanged: vm.updateCity },
    { field: 'address', title: strings.commonAddress, hint: strings.commonAddress1Hint, autoComplete: 'address-line1', enterKeyHint: 'next', onChanged: vm.updateAddress },
    { field: 'address2', hint: strings.commonAddress2Hint, autoComplete: 'address-line2', enterKeyHint: 'next', onChanged: vm.updateAddress2 },
    { field: 'email', title: strings.commonEmail, hint: strings.commonEmailHint, autoComplete: 'email', keyboardType: 'emailAddress', enterKeyHint: 'done', onChanged: vm.updateEmail },
    { field: 'phoneNumber', title: strings.commonPhoneNumberNotEditable, autoComplete: 'tel', keyboardType: 'phone' },
  ]
}

/** The name, address and e-mail that cards are shipped to; the state comes from the chooser. */
export function UserInfoUpdatePage() {
  const strings = Strings.of()
  const vm = useViewModel(userInfoUpdateViewModelProvider)
  // The fields hold what is typed; only the chosen state is drawn from the state.
  const prefecture = useViewState(vm, (state) => state.prefecture)
  // Read without subscribing, so typing does not redraw the page through this line. When a chosen
  // state does redraw it, the value read is current: after typing "Austin" and choosing "Texas",
  // the city's initialValue is "Austin", the same as the text in the field.
  const initial = vm.state
  return (
    <div className={page.page}>
      <CommonAppBar title={strings.userInfoUpdateTitle} />
      <FormWidget className={styles.form} onSubmit={() => void vm.onSaveTap()}>
        <main className={page.body}>
          <div className={styles.column}>
            {_rows(strings, vm).map((row, index) => (
              <Fragment key={row === 'stateChooser' ? row : row.field}>
                {index > 0 ? <div className={page.gap20} /> : null}
                {row === 'stateChooser' ? (
                  <SelectTextWidget
                    title={strings.commonPrefecture}
                    hintText={strings.commonPrefectureHint}
                    value={prefecture}
                    onTap={() => {
                      // Only opens the chooser. The choice arrives later through updatePrefecture
                      // on this same view model, and the subscription to `prefecture` then redraws
                      // the box.
                      vm.onPrefectureTap()
                    }}
                  />
                ) : (
                  <InputWidget
                    title={row.title}
                    aria-label={row.title === undefined ? row.hint : undefined}
                    hintText={row.hint}
                    initialValue={initial[row.field]}
                    keyboardType={row.keyboardType}
                    autoComplete={row.autoComplete}
                    name={row.autoComplete}
                    enterKeyHint={row.enterKeyHint}
                    enabled={row.onChanged !== undefined}
                    onChanged={row.onChanged}
                  />
                )}
              </Fragment>
            ))}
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
