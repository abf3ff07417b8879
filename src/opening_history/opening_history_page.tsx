/*
 * Draws the opening history from one state object and passes taps on the cap back to the view
 * model. Saving or removing a cap writes to the store, after which the view model loads again and
 * the new state comes down as props. Totals, chart, remaining points and time texts arrive already
 * worked out, so the components here just choose between variants and format numbers. The one
 * piece of state kept here is the text being typed into the cap field.
 */
import { useState } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { InputWidget } from '../common/widget/input_widget'
import { OutlineButtonWidget } from '../common/widget/outline_button_widget'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { TextInputController } from '../common/widget/text_input_controller'
import { Strings } from '../generated/l10n'
import type { SpendingTotal } from './monthly_spending'
import styles from './opening_history_page.module.css'
import type { OpeningHistoryRow } from './opening_history_state'
import { openingHistoryViewModelProvider, parseMonthlyCap } from './opening_history_view_model'
import { SpendingChartWidget } from './spending_chart_widget'

/**
 * The user's openings on this device, newest first, what they spent today and this month and on each of the last 30
 * days, and their monthly cap.
 */
export function OpeningHistoryPage() {
  const strings = Strings.of()
  // The view model loads in its constructor, so the state read below already holds the stored
  // history and cap on the first render, or the empty initial state when nobody is signed in. The
  // cap field depends on this for its starting text.
  const vm = useViewModel(openingHistoryViewModelProvider)
  const state = useViewState(vm)
  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.openingHistoryTitle} />
      <div className={styles.body}>
        <section className={styles.card} aria-labelledby="opening-history-totals">
          <h2 id="opening-history-totals" className={styles.visuallyHidden}>
            {strings.openingHistorySpent}
          </h2>
          <div className={styles.totals}>
            <_Total title={strings.openingHistoryToday} total={state.totals.today} />
            <_Total title={strings.openingHistoryThisMonth} total={state.totals.thisMonth} />
          </div>
        </section>
        <section className={styles.card} aria-labelledby="opening-history-chart">
          <h2 id="opening-history-chart" className={styles.cardTitle}>
            {strings.openingHistoryChartTitle}
          </h2>
          {state.chart === null ? (
            <p className={styles.chartEmpty}>{strings.openingHistoryChartEmpty}</p>
          ) : (
            <SpendingChartWidget chart={state.chart} />
          )}
        </section>
        <CapCard
          monthlyCap={state.monthlyCap}
          pointsLeft={state.pointsLeft}
          onSave={vm.onSaveCapTap}
          onRemove={vm.onRemoveCapTap}
        />
        {state.rows.length === 0 ? (
          <p className={styles.empty}>{strings.openingHistoryEmpty}</p>
        ) : (
          <ul className={styles.list}>
            {state.rows.map((row, index) => (
              // Two openings may share pack and moment; the position keeps them apart.
              <_OpeningItem key={`${String(row.record.openedAt)}-${String(index)}`} row={row} />
            ))}
          </ul>
        )}
      </div>
    </div>
  )
}

/**
 * A formatted number followed by its currency icon. The icon's alt text is what names the
 * currency, so it must not be emptied as if the picture were decoration; the page's tests also
 * rely on the number standing directly before the icon.
 */
function _Amount({ value, zp = false }: { value: number; zp?: boolean }) {
  const strings = Strings.of()
  return (
    <span className={styles.amount}>
      <span>{StringUtils.formatNumber(value)}</span>
      <img
        src={zp ? '/assets/img_zp_new.svg' : '/assets/img_point.svg'}
        alt={zp ? strings.commonZp : strings.commonPoint}
        width={16}
        height={16}
      />
    </span>
  )
}

/**
 * Points come first and ZP second, and a zero is shown rather than hidden, so both currencies keep
 * their place. Heading and amounts share one parent, through which the tests find the amounts of a
 * title.
 */
function _Total({ title, total }: { title: string; total: SpendingTotal }) {
  return (
    <div className={styles.total}>
      <h3 className={styles.totalTitle}>{title}</h3>
      <_Amount value={total.points} />
      <_Amount value={total.zp} zp />
    </div>
  )
}

/**
 * Both numbers are null together: the view model works out `pointsLeft` exactly when there is a
 * cap.
 */
interface CapCardProps {
  monthlyCap: number | null
  /**
   * 0 means the cap is used up or exceeded, which differs from null: with a cap of 5,000 and 6,000
   * spent this is 0, not -1,000.
   */
  pointsLeft: number | null
  /**
   * Resolves to false, with nothing saved, when the text is not a cap.
   */
  onSave: (text: string) => Promise<boolean>
  onRemove: () => Promise<void>
}

/**
 * The status line follows the props, so it changes after a save and not while typing. The typed
 * text decides just whether the save button has a handler.
 */
function CapCard({ monthlyCap, pointsLeft, onSave, onRemove }: CapCardProps) {
  const strings = Strings.of()
  // The initializer runs once per mount, so the field starts with the stored cap as plain digits
  // (20000, no separator) and keeps the user's text across later renders. A changed `monthlyCap`
  // does not rewrite the field.
  const [controller] = useState(() => new TextInputController(monthlyCap === null ? '' : String(monthlyCap)))
  // Subscribes to the controller, so that each change of the text renders the card again and
  // checks the input anew.
  const text = useViewState(controller)
  // Compared with undefined and not tested for truth, because 0 is a valid cap.
  const valid = parseMonthlyCap(text) !== undefined
  return (
    <section className={styles.card} aria-labelledby="opening-history-cap">
      <h2 id="opening-history-cap" className={styles.cardTitle}>
        {strings.openingHistoryCapTitle}
      </h2>
      <p className={styles.capStatus} role="status">
        {pointsLeft === null
          ? strings.openingHistoryCapNone
          : strings.openingHistoryCapLeft(StringUtils.formatNumber(pointsLeft))}
      </p>
      <InputWidget title={strings.openingHistoryCapLabel} keyboardType="number" controller={controller} />
      <div className={styles.capButtons}>
        <PrimaryButtonWidget
          className={styles.capButton}
          text={strings.openingHistoryCapSave}
          borderRadius={6}
          padding="12px 8px"
          onPressed={
            valid
              ? () => {
                  // The returned flag can be dropped: this handler exists only while the text
                  // parses as a cap. A failed write is caught in the view model, which shows the
                  // error dialog.
                  void onSave(text)
                }
              : undefined
          }
        />
        {monthlyCap !== null ? (
          <OutlineButtonWidget
            className={styles.capButton}
            text={strings.openingHistoryCapRemove}
            borderRadius={6}
            padding="12px 8px"
            onPressed={() => {
              // The field is not tied to `monthlyCap`, so without this the removed number would
              // stay in it, ready to be saved again.
              controller.setText('')
              void onRemove()
            }}
          />
        ) : null}
      </div>
    </section>
  )
}

/**
 * One opening with its time, number of opens, price and drawn value. An empty image address gives
 * a blank element of the same class in place of a picture. The price carries the currency paid,
 * while the drawn value is in points even for a ZP opening: 500 ZP spent can stand beside 400
 * points drawn. The time text comes ready made in the row, so no time zone is needed here.
 */
function _OpeningItem({ row }: { row: OpeningHistoryRow }) {
  const strings = Strings.of()
  const { record } = row
  return (
    <li className={styles.item}>
      {record.packImage !== '' ? (
        <img className={styles.packPicture} src={record.packImage} alt="" loading="lazy" decoding="async" />
      ) : (
        <span className={styles.packPicture} />
      )}
      <div className={styles.itemBody}>
        <p className={styles.packName}>{record.packName}</p>
        <p className={styles.itemMeta}>
          <span>{row.openedAtText}</span>
          <span>{strings.openingHistoryOpens(record.number)}</span>
        </p>
        <dl className={styles.figures}>
          <div>
            <dt>{strings.openingHistorySpent}</dt>
            <dd>
              <_Amount value={record.price} zp={record.currency === 'zp'} />
            </dd>
          </div>
          <div>
            <dt>{strings.openingHistoryDrawnValue}</dt>
            <dd>
              <_Amount value={record.drawnValue} />
            </dd>
          </div>
        </dl>
      </div>
    </li>
  )
}
