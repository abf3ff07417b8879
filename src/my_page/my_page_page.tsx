import { HomeAppBar } from '../home/widget/home_app_bar'

/** The my page tab of the home screen. */
export function MyPagePage() {
  return <HomeAppBar />
}
