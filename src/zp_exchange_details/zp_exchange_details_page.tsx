/*
 * Lays out one exchange item and passes favourite and exchange taps to its view model. The item
 * passed in fills the screen at once; the view model is looked up by that item's id, and its state
 * takes over when the read arrives. Everything drawn comes from whichever of the two is current,
 * so a later read updates the picture, count, mark and price together. Whether the exchange button
 * works is taken from the state alone.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { CombinedRichText } from '../common/widget/combined_rich_text'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { CommonBottomLayout } from '../common/widget/common_bottom_layout'
import { MyZpWidget } from '../common/widget/my_zp_widget'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { zpExchangeRemainingText } from '../common/widget/zp_exchange_card_item_widget'
import { Strings } from '../generated/l10n'
import { CardCategoryX } from '../model/card_category'
import type { Card } from '../model/dto/card'
import styles from './zp_exchange_details_page.module.css'
import { zpExchangeDetailsViewModelProvider } from './zp_exchange_details_view_model'
import { AppColors } from '../res/app_colors'

/** One exchange item: picture, remaining count, favourite mark, its facts and notes, and the exchange button. */
export function ZpExchangeDetailsPage({ initCard }: { initCard: Card }) {
  const strings = Strings.of()
  // Only the id goes to the provider, so the view model never sees the other fields of initCard;
  // they serve as the fallback below and nothing else.
  const vm = useViewModel(zpExchangeDetailsViewModelProvider(initCard.id))
  const { item: read, canExchange } = useViewState(vm)
  // Until the first read the item it was opened with is shown, and cannot be exchanged yet.
  const item = read ?? initCard
  // A missing picture becomes an empty string, for which the img is left out altogether, leaving
  // the picture area in place.
  const imageUrl = item.image?.url ?? ''
  // A null count is shown as 0, the same figure zpExchangeRemainingText gives for null. The two
  // must agree, because this string is the part of that text which gets the count style.
  const remaining = String(item.actualTotal ?? 0)
  // The labels double as React keys in the list below, so they must differ from each other. A
  // missing item number keeps its row with an empty value.
  const rows: readonly (readonly [string, string])[] = [
    [strings.commonCategory, CardCategoryX.getTitle(CardCategoryX.fromApiValue(item.category), strings)],
    [strings.commonItemNumber, item.itemNumber ?? ''],
    [strings.commonRarity, item.rarity],
  ]
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={item.name}
        actions={
          <span className={styles.balance}>
            <MyZpWidget />
          </span>
        }
      />
      <div className={styles.body}>
        <div className={styles.picture}>
          {imageUrl === '' ? null : <img src={imageUrl} alt={item.name} decoding="async" />}
        </div>
        <CombinedRichText
          className={styles.remaining}
          text={zpExchangeRemainingText(item, strings)}
          spans={[{ text: remaining, className: styles.count }]}
        />
        <div className={styles.headingRow}>
          <h2 className={styles.heading}>{strings.commonProductDescription}</h2>
          <button
            type="button"
            className={styles.favorite}
            aria-label={item.isFavorite ? strings.zpExchangeFavoriteRemoveLabel : strings.zpExchangeFavoriteAddLabel}
            aria-pressed={item.isFavorite}
            onClick={() => void vm.onFavoriteTap()}
          >
            <img
              src={item.isFavorite ? '/assets/img_favorited.svg' : '/assets/img_favorite.svg'}
              alt=""
              width={24}
              height={24}
            />
          </button>
        </div>
        <dl className={styles.facts}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.fact}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <h2 className={`${styles.heading} ${styles.notesHeading}`}>{strings.zpExchangeWarningTitle}</h2>
        <p className={styles.notes}>{strings.zpExchangeWarningMessage}</p>
      </div>
      <CommonBottomLayout>
        <div className={styles.actions}>
          <PrimaryButtonWidget
            className={styles.exchange}
            text={strings.zpExchangeAction(StringUtils.formatNumber(item.point))}
            backgroundColor={AppColors.zpExchangeButton}
            borderRadius={40}
            onPressed={
              canExchange
                ? () => {
                    // Reached only while canExchange holds. Otherwise onPressed is undefined,
                    // which is what disables the button: an item with a total of 0 or null shows
                    // its price but cannot be pressed.
                    vm.onExchangeTap()
                  }
                : undefined
            }
          />
        </div>
      </CommonBottomLayout>
    </div>
  )
}
