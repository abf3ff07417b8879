import { memo } from 'react'
import { Strings } from '../../generated/l10n'
import type { Card } from '../../model/dto/card'
import { StringUtils } from '../utils/string_utils'
import { CombinedRichText } from './combined_rich_text'
import styles from './zp_exchange_card_item_widget.module.css'

export interface ZpExchangeCardItemWidgetProps {
  item: Card
  /** Handed the cell's item; grids pass one stable handler, so an unchanged cell is skipped on re-render. */
  onTap: (item: Card) => void
}

/**
 * The remaining count the cells and the details show. An item that arrives without one reads as having none left
 * to count ("0"), with no sold-out cover: only a count of 0 the service sent marks it sold out.
 */
export function zpExchangeRemainingText(item: Card, strings: Strings): string {
  return strings.zpExchangeRemaining(String(item.actualTotal ?? 0))
}

/** An exchange item as a grid cell: remaining count, picture (covered when sold out), name and ZP price. */
export const ZpExchangeCardItemWidget = memo(function ZpExchangeCardItemWidget({
  item,
  onTap,
}: ZpExchangeCardItemWidgetProps) {
  const strings = Strings.of()
  const remaining = String(item.actualTotal ?? 0)
  const imageUrl = item.image?.url ?? ''
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={() => {
        onTap(item)
      }}
    >
      <CombinedRichText
        className={styles.remaining}
        text={zpExchangeRemainingText(item, strings)}
        spans={[{ text: remaining, className: styles.count }]}
      />
      <span className={styles.picture}>
        {imageUrl === '' ? null : <img src={imageUrl} alt="" loading="lazy" decoding="async" />}
        {item.actualTotal === 0 ? (
          <span className={styles.soldOut} data-testid="sold-out">
            <img src="/assets/img_sold_out.png" alt={strings.zpExchangeSoldOut} />
          </span>
        ) : null}
      </span>
      <span className={styles.name}>{item.name}</span>
      <span className={styles.price}>
        {StringUtils.formatNumber(item.point)}
        <img src="/assets/img_zp_new.svg" alt={strings.zpExchangeZpUnit} width={18} height={18} />
      </span>
    </button>
  )
})
