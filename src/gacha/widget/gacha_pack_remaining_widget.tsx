import { StringUtils } from '../../common/utils/string_utils'
import { Strings } from '../../generated/l10n'
import type { Pack } from '../../model/dto/pack'
import styles from './gacha_pack_remaining_widget.module.css'

/** The price of one open and the stock left, with a bar of the share that remains. */
export function GachaPackRemainingWidget({ pack }: { pack: Pack }) {
  const strings = Strings.of()
  // A pack without stock data shows an empty bar rather than dividing by zero.
  const share = pack.total > 0 ? Math.min(1, Math.max(0, pack.remaining / pack.total)) : 0
  return (
    <div className={styles.block}>
      <div className={styles.row}>
        <_OneTimePointText pack={pack} />
        <_RemainingCountText pack={pack} />
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        // The stock line's runs sit apart by margins, not spaces, so the bar's name is spelled out.
        aria-label={`${strings.commonRemainingCount} ${StringUtils.formatNumber(pack.remaining)} / ${StringUtils.formatNumber(pack.total)}`}
        aria-valuemin={0}
        aria-valuemax={pack.total}
        aria-valuenow={Math.min(pack.remaining, pack.total)}
      >
        <div className={styles.barFill} style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  )
}

function _OneTimePointText({ pack }: { pack: Pack }) {
  const strings = Strings.of()
  return (
    <span className={styles.oneTime}>
      <span>{1}</span>
      <span className={styles.small}>{strings.packOneTimePoints}</span>
      <span>{' / '}</span>
      <span className={styles.bold}>{StringUtils.formatNumber(pack.oneTimePoint)}</span>
      <img
        className={styles.currency}
        src={pack.zpGacha ? '/assets/img_zp_new.svg' : '/assets/img_point.svg'}
        alt=""
        width={20}
        height={20}
      />
    </span>
  )
}

function _RemainingCountText({ pack }: { pack: Pack }) {
  const strings = Strings.of()
  return (
    <span className={styles.remaining}>
      <span className={styles.remainingLabel}>{strings.commonRemainingCount}</span>
      <span className={styles.bold}>{StringUtils.formatNumber(pack.remaining)}</span>
      <span>{' / '}</span>
      <span>{StringUtils.formatNumber(pack.total)}</span>
    </span>
  )
}
