/**
 * The pictures of home's first frame for a signed-in user: the top bar (logo, balances, both states of the bell) and
 * the bottom bar with the first tab selected. The launch fetches them while the splash's floor runs out.
 */
export const homeFirstFramePictures: readonly string[] = [
  '/assets/img_app_logo.png',
  '/assets/img_point_plus.svg',
  '/assets/img_point.svg',
  '/assets/img_zp.svg',
  '/assets/img_notification.svg',
  '/assets/img_notification_unread.svg',
  '/assets/ic_tab_home_selected.svg',
  '/assets/ic_tab_zp_exchange.svg',
  '/assets/ic_tab_my_page.svg',
]
