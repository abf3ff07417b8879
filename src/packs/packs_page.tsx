/*
 * Joins banner state from the home view model with a fixed list of card categories. Banner taps go
 * back to that view model. The page loads no packs itself: it creates a PacksContentPage for the
 * index the tab view asks for and hands it the open-button handler unchanged.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { BannerCarousel } from '../common/widget/banner_carousel'
import { LoopingTabView } from '../common/widget/looping_tab_view'
import type { OnGachaTap } from '../gacha/widget/gacha_actions_widget'
import { Strings } from '../generated/l10n'
import { homeViewModelProvider } from '../home/home_view_model'
import { HomeAppBar } from '../home/widget/home_app_bar'
import { CardCategory, CardCategoryX } from '../model/card_category'
import { PacksContentPage } from './packs_content_page'
import styles from './packs_page.module.css'

/** The card games that have a tab, in tab order. */
const _categories: readonly CardCategory[] = [
  CardCategory.pokemon,
  CardCategory.onePiece,
  CardCategory.dragonBall,
  CardCategory.yugioh,
]

export interface PacksPageProps {
  /** Handed to the open buttons of every pack tile. */
  onGachaTap?: OnGachaTap
}

/** The packs tab of the home screen: banners, then one looping tab per card game. */
export function PacksPage({ onGachaTap }: PacksPageProps = {}) {
  const strings = Strings.of()
  const homeViewModel = useViewModel(homeViewModelProvider)
  const { banners, isLoadingBanners } = useViewState(homeViewModel)
  // Stays aligned by index with _categories, because renderPage turns a tab index back into a
  // category. Index 1, for example, takes both its title and its page from CardCategory.onePiece.
  const titles = _categories.map((category) => CardCategoryX.getTitle(category, strings))
  return (
    <div className={styles.page}>
      <HomeAppBar />
      <BannerCarousel
        banners={banners}
        isLoading={isLoadingBanners}
        onBannerTap={(banner) => {
          homeViewModel.onBannerTap(banner)
        }}
      />
      <div className={styles.tabs}>
        <LoopingTabView
          titles={titles}
          aria-label={strings.packsTitle}
          renderPage={(index) => {
            // An index outside 0 to 3 gives undefined, and the page is then rendered as null
            // instead of passing on a missing category.
            const category = _categories[index]
            return category ? <PacksContentPage category={category} onGachaTap={onGachaTap} /> : null
          }}
        />
      </div>
    </div>
  )
}
