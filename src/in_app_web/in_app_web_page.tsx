import { CommonAppBar } from '../common/widget/common_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function InAppWebPage({ title, url: _url }: { url: string; title: string }) {
  return <CommonAppBar title={title} />
}
