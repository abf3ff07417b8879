import useEmblaCarousel from 'embla-carousel-react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { LoopingTabView } from '../common/widget/looping_tab_view'
import type { OnGachaTap } from '../gacha/widget/gacha_actions_widget'
import { Strings } from '../generated/l10n'
import { homeViewModelProvider } from '../home/home_view_model'
import { HomeAppBar } from '../home/widget/home_app_bar'
import { CardCategory, CardCategoryX } from '../model/card_category'
import type { Banner } from '../model/dto/banner'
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
  const { banners } = useViewState(homeViewModel)
  const titles = _categories.map((category) => CardCategoryX.getTitle(category, strings))
  return (
    <div className={styles.page}>
      <HomeAppBar />
      <_BannerPageView
        banners={banners}
        onBannerTap={(banner) => {
          homeViewModel.onBannerTap(banner)
        }}
      />
      <div className={styles.tabs}>
        <LoopingTabView
          titles={titles}
          aria-label={strings.packsTitle}
          renderPage={(index) => {
            const category = _categories[index]
            return category ? <PacksContentPage category={category} onGachaTap={onGachaTap} /> : null
          }}
        />
      </div>
    </div>
  )
}

interface _BannerPageViewProps {
  banners: readonly Banner[]
  onBannerTap: (banner: Banner) => void
}

/** Promotional banners; neighbours peek in at both sides and the row wraps around. */
// Hooks need a component-shaped name; the module keeps the carousel private under its underscore name.
const _BannerPageView = function BannerPageView({ banners, onBannerTap }: _BannerPageViewProps) {
  const [emblaRef] = useEmblaCarousel({ loop: true, align: 'center', duration: 30 })
  if (banners.length === 0) return null
  return (
    <div className={styles.banners}>
      <div className={styles.bannerViewport} ref={emblaRef}>
        <div className={styles.bannerContainer}>
          {banners.map((banner) => (
            <div key={banner.id} className={styles.bannerSlide}>
              <_BannerImage
                banner={banner}
                onTap={() => {
                  onBannerTap(banner)
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  )
}

function _BannerImage({ banner, onTap }: { banner: Banner; onTap: () => void }) {
  const strings = Strings.of()
  return (
    <button type="button" className={styles.banner} onClick={onTap}>
      <img
        className={styles.bannerPicture}
        src={banner.image ?? ''}
        alt={strings.packsBannerLabel}
        loading="lazy"
        decoding="async"
      />
    </button>
  )
}
