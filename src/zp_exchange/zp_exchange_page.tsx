import { HomeAppBar } from '../home/widget/home_app_bar'

/** The ZP exchange tab of the home screen. */
export function ZpExchangePage() {
  return <HomeAppBar showMyPoints={false} showNotification={false} />
}
