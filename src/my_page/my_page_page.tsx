/*
 * Renders the home screen's account tab as a flat list whose entries and their order come from the
 * page's view model. The kind of an entry picks its view; headers, menu entries and the version
 * text draw what their item carries, while the rank, balance and invitation views read the current
 * user from a separate provider and draw nothing without one. Taps go back to the page's view
 * model, to the item's own handler or, for buying points, to the purchase view model. No view here
 * keeps local state, so what is shown follows from the items and the user.
 */
import type { ReactNode } from 'react'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { OutlineButtonWidget } from '../common/widget/outline_button_widget'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { Strings } from '../generated/l10n'
import { HomeAppBar } from '../home/widget/home_app_bar'
import { RankX } from '../model/rank'
import { pointPurchaseViewModelProvider } from '../point_purchase/points_purchase_view_model'
import styles from './my_page_page.module.css'
import { myPageViewModelProvider, type MyPageViewModel } from './my_page_view_model'
import type { AppVersionItem, HeaderItem, MyPageItem, NavigationItem } from './navigation_item'

/** The account tab of the home screen: the member's rank, balances, invitation code and menu, or the guest's log-in. */
export function MyPagePage() {
  const vm = useViewModel(myPageViewModelProvider)
  // With index keys, an entry inserted in the middle makes the later positions take on other
  // items. That loses nothing as long as the views hold no state of their own.
  const { items } = useViewState(vm)
  return (
    <div className={styles.page}>
      <HomeAppBar />
      <main className={styles.list}>
        {items.map((item, index) => (
          // The list is rebuilt whole when its shape changes; positions identify the entries in between.
          <_ItemView key={index} item={item} vm={vm} />
        ))}
      </main>
    </div>
  )
}

/**
 * The views must stay JSX elements rather than plain function calls: they use different numbers of
 * hooks, and React needs a steady hook order within one component. As elements, a changed kind at
 * a position unmounts the old view and mounts the new one.
 */
function _ItemView({ item, vm }: { item: MyPageItem; vm: MyPageViewModel }) {
  switch (item.kind) {
    case 'rank':
      return <_RankItemView vm={vm} />
    case 'quickActions':
      return <_QuickActionsView vm={vm} />
    case 'header':
      return <_HeaderItemView item={item} />
    case 'points':
      return <_PointsView />
    case 'invitationCode':
      return <_InvitationCodeView vm={vm} />
    case 'navigation':
      return <_NavigationItemView item={item} />
    case 'appVersion':
      return <_AppVersionItemView item={item} />
    default: {
      // A kind of entry without a view stops the build here.
      const unviewed: never = item
      return unviewed
    }
  }
}

// Hooks need component-shaped names; the module keeps its views private under their underscore names.
function useCurrentUser() {
  // The first hook yields the notifier and the second its state, so a caller of this function is
  // itself bound by the rules of hooks.
  return useViewState(useViewModel(currentUserStateNotifierProvider)).user
}

/**
 * A const is not hoisted, yet `_ItemView` above may name it, because that function runs at render
 * time, after the module has been evaluated.
 */
const _RankItemView = function RankItemView({ vm }: { vm: MyPageViewModel }) {
  const strings = Strings.of()
  const user = useCurrentUser()
  if (!user) return null
  // For "gold" this is "assets/img_rank_details_gold.png", and the slash added below makes it
  // root-relative. An unrecognised rank gives null: the picture is left out, but the button stays
  // and keeps its accessible name.
  const image = RankX.fromApiValue(user.rank).rankEntryImage
  return (
    <button
      type="button"
      className={styles.rank}
      aria-label={strings.rankDetailsTitle}
      onClick={() => void vm.onRankDetailsTap()}
    >
      {image !== null && <img className={styles.rankImage} src={`/${image}`} alt="" width={1029} height={300} />}
    </button>
  )
}

/**
 * The two handlers are passed as bare functions, so they receive the click event and must not rely
 * on being called as methods of `vm`.
 */
function _QuickActionsView({ vm }: { vm: MyPageViewModel }) {
  const strings = Strings.of()
  return (
    <div className={styles.quickActions}>
      <button type="button" className={styles.quickAction} onClick={vm.onCardManagementTap}>
        {strings.cardManagementTitle}
      </button>
      <button type="button" className={styles.quickAction} onClick={vm.onInfoUpdateTap}>
        {strings.userInfoUpdateTitle}
      </button>
    </div>
  )
}

function _HeaderItemView({ item }: { item: HeaderItem }) {
  return (
    <div className={item.hasDivider ? `${styles.header} ${styles.withDivider}` : styles.header}>
      <h2 className={styles.headerTitle}>{item.title}</h2>
    </div>
  )
}

const _PointsView = function PointsView() {
  const strings = Strings.of()
  const user = useCurrentUser()
  // Has to come before the early return below: hooks must run in the same order whether or not
  // there is a user.
  const purchase = useViewModel(pointPurchaseViewModelProvider)
  if (!user) return null
  return (
    <div className={styles.points}>
      <_PointsItemView
        label={
          <button
            type="button"
            className={`${styles.label} ${styles.charge}`}
            onClick={() => void purchase.onPurchaseTap()}
          >
            <svg
              className={styles.plusIcon}
              viewBox="0 0 24 24"
              width="16"
              height="16"
              aria-hidden="true"
              focusable="false"
            >
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
            </svg>
            {strings.commonCharge}
          </button>
        }
        amount={user.point}
        unit={strings.myPagePointUnit}
        badge="/assets/img_point.svg"
      />
      <_PointsItemView
        label={<span className={`${styles.label} ${styles.zimoPoint}`}>{strings.myPageZimoPoint}</span>}
        amount={user.zpPoint}
        unit={strings.myPageZpUnit}
        badge="/assets/img_zp_new.svg"
      />
    </div>
  )
}

function _PointsItemView({
  label,
  amount,
  unit,
  badge,
}: {
  /**
   * A node rather than text, because the points row puts its purchase button here while the other
   * row has a plain span.
   */
  label: ReactNode
  amount: number
  unit: string
  /**
   * Used as the image source unchanged, so the caller includes the leading slash.
   */
  badge: string
}) {
  return (
    <div className={styles.balanceRow}>
      <div className={styles.balancePill}>
        {label}
        <span className={styles.balance}>
          <span className={styles.amount}>{StringUtils.formatNumber(amount)}</span>
          <span className={styles.unit}>{unit}</span>
        </span>
      </div>
      <img className={styles.badge} src={badge} alt="" width={46} height={46} />
    </div>
  )
}

const _InvitationCodeView = function InvitationCodeView({ vm }: { vm: MyPageViewModel }) {
  const strings = Strings.of()
  const user = useCurrentUser()
  if (!user) return null
  // Copy and share both receive this value, so they act on the same code the box displays.
  const code = user.referralCode
  return (
    <div className={styles.invitation}>
      <div className={styles.codeBox}>
        <p className={styles.codeCaption}>{strings.invitationCodeMyCode}</p>
        <p className={styles.code}>{code}</p>
        <p className={styles.quota}>
          {strings.invitationCodeQuota}
          <strong className={styles.quotaValue}>{strings.invitationCodeQuotaValue(String(user.referralQuota))}</strong>
        </p>
      </div>
      <div className={styles.invitationActions}>
        <OutlineButtonWidget
          className={styles.fullWidth}
          text={strings.commonCopy}
          borderWidth={1}
          borderRadius={30}
          padding="12px 48px"
          onPressed={() => void vm.onCopyTap(code)}
        />
        <p className={styles.meritsTitle}>{strings.invitationCodeMeritsTitle}</p>
        <div className={styles.merit}>
          <p className={styles.meritTitle}>
            <span className={styles.bullet} aria-hidden="true" />
            {strings.invitationCodeMerit2Title}
          </p>
          <p className={styles.meritMessage}>{strings.invitationCodeMerit2Message}</p>
        </div>
        <PrimaryButtonWidget
          className={styles.fullWidth}
          text={strings.commonShare}
          borderRadius={30}
          padding="12px 48px"
          onPressed={() => void vm.onShareTap(code)}
        />
      </div>
    </div>
  )
}

/**
 * Needs no view model: the item brings its own tap handler, which is called with the click event.
 */
function _NavigationItemView({ item }: { item: NavigationItem }) {
  return (
    <button
      type="button"
      className={item.isHighlighted ? `${styles.navigation} ${styles.highlighted}` : styles.navigation}
      onClick={item.onTap}
    >
      <span className={styles.navigationTitle}>{item.title}</span>
      <svg className={styles.chevron} viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
        <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill="currentColor" />
      </svg>
    </button>
  )
}

function _AppVersionItemView({ item }: { item: AppVersionItem }) {
  return <p className={styles.version}>{item.text}</p>
}
