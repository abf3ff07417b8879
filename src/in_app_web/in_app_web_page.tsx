import { useRegistry } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { InAppWebView } from '../platform/in_app_web_view'
import { useHasEntered } from '../route/navigator_view'
import { pointPurchaseViewModelProvider } from '../point_purchase/points_purchase_view_model'
import styles from './in_app_web_page.module.css'

/** The script channel the checkout posts its completion on. */
const paymentChannel = 'paymentChannel'

/**
 * A web page of the service inside the app, under the given title. Every opening gets a fresh embedded page with
 * no cookies from before; leaving the screen discards it.
 */
export function InAppWebPage({ url, title }: { url: string; title: string }) {
  const registry = useRegistry()
  // The embedded page loads at once but shows once this page has slid into place: a touch on a frame that is still
  // moving goes to the frame's element, never into its page, so a "Pay" tapped mid-slide would do nothing.
  const entered = useHasEntered()
  return (
    <div className={styles.page}>
      <CommonAppBar title={title} />
      <InAppWebView
        className={entered ? styles.web : `${styles.web} ${styles.waiting}`}
        url={url}
        title={title}
        channel={paymentChannel}
        onChannelMessage={() => void registry.read(pointPurchaseViewModelProvider).onPurchased()}
      />
    </div>
  )
}
