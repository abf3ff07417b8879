import { LoopingTabView } from '../common/widget/looping_tab_view'
import { Strings } from '../generated/l10n'
import { HomeAppBar } from '../home/widget/home_app_bar'
import { CardCategory, CardCategoryX } from '../model/card_category'
import { ZpExchangeContentPage } from './zp_exchange_content_page'
import styles from './zp_exchange_page.module.css'
import { AppColors } from '../res/app_colors'

/** The card games of the exchange, in tab order. */
const _categories: readonly CardCategory[] = [
  CardCategory.pokemon,
  CardCategory.onePiece,
  CardCategory.dragonBall,
  CardCategory.yugioh,
]

/** The ZP exchange tab of the home screen: the ZP balance, then one looping tab of items per card game. */
export function ZpExchangePage() {
  const strings = Strings.of()
  const titles = _categories.map((category) => CardCategoryX.getTitle(category, strings))
  return (
    <div className={styles.page}>
      <HomeAppBar showMyPoints={false} showNotification={false} />
      <div className={styles.tabs}>
        <LoopingTabView
          titles={titles}
          aria-label={strings.zpExchangeTitle}
          markerColor={AppColors.zpExchangeMarker}
          renderPage={(index) => {
            const category = _categories[index]
            return category ? <ZpExchangeContentPage category={category} /> : null
          }}
        />
      </div>
    </div>
  )
}
