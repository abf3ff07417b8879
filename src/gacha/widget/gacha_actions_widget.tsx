import { CombinedRichText } from '../../common/widget/combined_rich_text'
import { useRegistry, useViewModel, useViewState } from '../../common/registry/hooks'
import { Strings } from '../../generated/l10n'
import type { Pack } from '../../model/dto/pack'
import { gachaCountDownViewModelProvider } from '../gacha_count_down_view_model'
import { startOpening } from '../open_flow_loader'
import styles from './gacha_actions_widget.module.css'
import { AppColors } from '../../res/app_colors'

/** Starts an opening of `number` opens of `pack`; the entry point every open button calls. */
export type OnGachaTap = (number: number, pack: Pack) => void

export interface GachaActionsWidgetProps {
  pack: Pack
  /** What a tap does; the app's opening flow (`GachaViewModel.onGachaTap`) when absent. */
  onGachaTap?: OnGachaTap
}

interface _OpenButtons {
  readonly single: boolean
  readonly ten: boolean
  readonly hundred: boolean
  readonly all: boolean
}

/** Which opening sizes the shown stock and the service's current conditions allow. */
function _openButtons(pack: Pack): _OpenButtons {
  const r = pack.remaining
  const c = pack.pullConditions
  return {
    single: r >= 1 && c.canPullSingle,
    ten: r >= 10 && c.canPullTen,
    hundred: r >= 100 && c.canPullHundred,
    all: r >= 1 && c.canPullRemaining,
  }
}

/** The open buttons of a pack, or the countdown in their place while the pack is not yet on sale. */
export function GachaActionsWidget({ pack, onGachaTap }: GachaActionsWidgetProps) {
  const countDown = useViewModel(gachaCountDownViewModelProvider(pack))
  const countDownText = useViewState(countDown)
  const registry = useRegistry()
  if (countDownText !== '') return <_CountDownWidget text={countDownText} />

  const strings = Strings.of()
  const enabled = _openButtons(pack)
  const tap = (number: number) => () => {
    // Read on tap: a block that is only looked at never builds the opening flow and what it depends on.
    if (onGachaTap) onGachaTap(number, pack)
    else startOpening(registry, number, pack)
  }
  return (
    <div className={styles.actions}>
      <div className={styles.pairRow}>
        <_TwoColorsButtonWidget
          label={strings.gacha1time}
          topColor={AppColors.openOneTop}
          bottomColor={AppColors.darkGrey}
          onPressed={enabled.single ? tap(1) : undefined}
        />
        <_TwoColorsButtonWidget
          label={strings.gacha10times}
          topColor={AppColors.openManyTop}
          bottomColor={AppColors.brand}
          onPressed={enabled.ten ? tap(10) : undefined}
        />
      </div>
      {enabled.hundred ? (
        <div className={enabled.all ? styles.hundredRow : `${styles.hundredRow} ${styles.hundredRowLast}`}>
          <_TwoColorsButtonWidget
            label={strings.gacha100times}
            topColor={AppColors.openManyTop}
            bottomColor={AppColors.brand}
            onPressed={tap(100)}
          />
        </div>
      ) : null}
      {enabled.all ? <_GachaAllButtonWidget pack={pack} onPressed={tap(pack.remaining)} /> : null}
    </div>
  )
}

interface _TwoColorsButtonWidgetProps {
  label: string
  topColor: string
  bottomColor: string
  onPressed?: (() => void) | undefined
}

/** A button whose upper and lower halves have two colours with a hard edge between them. */
function _TwoColorsButtonWidget({ label, topColor, bottomColor, onPressed }: _TwoColorsButtonWidgetProps) {
  return (
    <button
      type="button"
      className={styles.twoColors}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={onPressed ? { background: `linear-gradient(to bottom, ${topColor} 50%, ${bottomColor} 50%)` } : undefined}
    >
      {label}
    </button>
  )
}

/** Opens everything that remains; marked when the pack awards a last-one prize. */
function _GachaAllButtonWidget({ pack, onPressed }: { pack: Pack; onPressed: () => void }) {
  const strings = Strings.of()
  return (
    <div className={styles.allBlock}>
      <button type="button" className={styles.allButton} onClick={onPressed}>
        <CombinedRichText
          className={styles.allLabel}
          text={`${strings.gachaAllPart1}${strings.gachaAllPart2}`}
          spans={[{ text: strings.gachaAllPart1, className: styles.allLabelLead }]}
        />
      </button>
      {pack.hasLastOneCard ? (
        <img className={styles.lastOne} src="/assets/img_gacha_last_one_label.png" alt="" width={100} />
      ) : null}
    </div>
  )
}

/** "Until Unlock" and the time left, painted with a rainbow across the digits. */
function _CountDownWidget({ text }: { text: string }) {
  const strings = Strings.of()
  return (
    <div className={styles.countDown}>
      <span className={styles.countDownTitle}>{strings.gachaCountDownTitle}</span>
      <span className={styles.countDownText} role="timer">
        {text}
      </span>
    </div>
  )
}
