/*
 * Draws the coupon screen: a form for the code on top and the history of applied coupons below.
 * Typed text goes to the view model on each change, and submitting the form asks it to apply the
 * code it holds; the text controller is passed along so that the view model can empty the field
 * after success. The history is a separate component that watches just the loading flag and the
 * rows, and hands pulls, retries and further pages back to the view model.
 */
import { useState } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { AppDateUtils } from '../common/utils/app_date_utils'
import { UiUtils } from '../common/utils/ui_utils'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { InputWidget } from '../common/widget/input_widget'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { RefreshableListViewBuilder } from '../common/widget/refreshable_list_view_builder'
import { TextInputController } from '../common/widget/text_input_controller'
import { Strings } from '../generated/l10n'
import { CouponType, CouponTypeX } from '../model/coupon_type'
import type { CouponTransaction } from '../model/dto/coupon_transaction'
import styles from './coupons_page.module.css'
import { couponViewModelProvider, type CouponViewModel } from './coupon_view_model'

/** Enter a coupon code and apply it; below, the coupons applied so far. */
export function CouponsPage() {
  const strings = Strings.of()
  const vm = useViewModel(couponViewModelProvider)
  // The field's text lives as long as the screen.
  const [codeController] = useState(() => new TextInputController())
  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.couponTitle} />
      <main className={styles.body}>
        <p className={styles.notice}>{strings.couponInputMessage}</p>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            // Applying hangs on the form's submit event, so Enter in the field and the submit
            // button take the same path, and the button's own onPressed has nothing left to do.
            event.preventDefault()
            UiUtils.hideKeyboard()
            void vm.onApplyTap(codeController)
          }}
        >
          <p className={styles.caption} aria-hidden="true">
            {strings.couponCodeTitle}
          </p>
          <InputWidget
            aria-label={strings.couponCodeTitle}
            hintText={strings.couponCodeInputHint}
            keyboardType="text"
            autoComplete="off"
            controller={codeController}
            onChanged={(text) => {
              vm.updateCode(text)
            }}
          />
          <PrimaryButtonWidget
            className={styles.apply}
            type="submit"
            text={strings.couponCodeApplyAction}
            borderRadius={6}
            padding="12px 16px"
            onPressed={() => undefined}
          />
        </form>
        <h2 className={styles.historyTitle}>{strings.couponCodeAppliedHistory}</h2>
        <_History vm={vm} />
      </main>
    </div>
  )
}

/**
 * Compares rows by identity, not by content. Two arrays holding the same row objects in the same
 * order count as equal, and so do two empty ones; a row object built anew counts as a change even
 * if its id and values are the same.
 */
function sameRows(a: readonly CouponTransaction[], b: readonly CouponTransaction[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i])
}

// Typing in the field changes the state's code only; the history below is not redrawn for it.
const _History = function History({ vm }: { vm: CouponViewModel }) {
  const strings = Strings.of()
  // While this is true the list is not mounted at all, so the "no history" message cannot appear
  // before the first page has answered.
  const isLoading = useViewState(vm, (s) => s.isLoading)
  const transactions = useViewState(vm, (s) => s.couponTransactions, sameRows)
  return (
    <div className={styles.history}>
      {!isLoading && (
        <RefreshableListViewBuilder
          items={transactions}
          itemKey={(row) => row.id}
          estimatedRowHeight={124}
          aria-label={strings.couponCodeAppliedHistory}
          itemBuilder={(row) => <_TransactionsItemWidget transaction={row} />}
          loadStatus={vm.listStatus}
          onRetry={() => vm.refresh()}
          onRefresh={(controller) => vm.refresh({ refreshController: controller })}
          onLoadMore={(controller) => vm.loadMore(controller)}
          centerEmptyView
          emptyView={<p className={styles.empty}>{strings.couponCodeAppliedHistoryEmptyMessage}</p>}
        />
      )}
    </div>
  )
}

function _TransactionsItemWidget({ transaction }: { transaction: CouponTransaction }) {
  const strings = Strings.of()
  // A discount coupon shows its percentage, so 10 becomes "10%OFF"; any other type shows its
  // points, so 500 becomes "+500pt".
  const details =
    CouponTypeX.fromApiValue(transaction.couponType) === CouponType.discountPurchase
      ? `${String(transaction.discountPercentage)}%OFF`
      : `+${String(transaction.point)}pt`
  // The labels also serve as React keys below, so the five texts have to differ from one another
  // in every language.
  const lines: readonly [string, string][] = [
    [strings.couponCodeAppliedDate, AppDateUtils.formatCreatedAt(transaction.createdAt)],
    [strings.couponCodeAppliedCode, transaction.code],
    [strings.couponCodeAppliedName, transaction.name],
    [strings.commonDetails, details],
    [strings.couponCodeAppliedRemaining, `${String(transaction.remaining)}${strings.commonTimesUnit}`],
  ]
  return (
    <div className={styles.row}>
      {lines.map(([label, value]) => (
        <p key={label} className={styles.line}>{`${label} : ${value}`}</p>
      ))}
    </div>
  )
}
