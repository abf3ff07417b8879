import type { Banner } from '../model/dto/banner'
import { valueRecord } from '../model/value_record'
import { HomeTab } from './home_tab'

interface HomeStateFields {
  readonly currentTab: HomeTab
  /** Only banners with a picture, in the service's order. */
  readonly banners: readonly Banner[]
  /** Until the first answer about the banners, their row keeps its place, so the tabs below do not jump. */
  readonly isLoadingBanners: boolean
}

export class HomeState extends valueRecord<HomeStateFields>('HomeState', {
  currentTab: 'currentTab',
  banners: 'banners',
  isLoadingBanners: 'isLoadingBanners',
}) {
  static readonly initial = new HomeState({ currentTab: HomeTab.packs, banners: [], isLoadingBanners: true })
}
