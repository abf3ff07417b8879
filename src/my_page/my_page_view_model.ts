/*
 * Builds the list of the account tab and handles the taps on it. A build picks the member or guest
 * entries from the current user, waits for the app version, adds the published pages and the
 * version line, and sets the result as one new state. The rows carry their own handlers, so a tap
 * goes straight to the router, the link launcher or a dialog. Nothing here watches the user: after
 * a sign-in somebody has to call updateItems, while the log-out starts a rebuild itself.
 */
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { AnalyticsEvent } from '../analytics/analytics_event'
import { analyticsServiceProvider, type AnalyticsService } from '../analytics/analytics_service'
import { provider, reportError, ViewModel } from '../common/registry'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { ItemsState } from '../common/state/items_state'
import { AppUtils } from '../common/utils/app_utils'
import { config } from '../config'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { appInfoProvider, type AppInfo } from '../platform/app_info'
import { clipboardProvider, type Clipboard } from '../platform/clipboard'
import { LaunchMode } from '../platform/link_launcher'
import { shareSheetProvider, type ShareSheet } from '../platform/share_sheet'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { AppColors } from '../res/app_colors'
import {
  CardManagementRoute,
  CouponsRoute,
  FavoriteCardsRoute,
  InAppWebRoute,
  LoginRoute,
  OpeningHistoryRoute,
  SplashRoute,
  UserInfoUpdateRoute,
} from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import {
  AppVersionItem,
  HeaderItem,
  InvitationCodeItem,
  NavigationItem,
  PointsItem,
  QuickActionsItem,
  RankItem,
  type MyPageItem,
} from './navigation_item'

/** The published pages and forms my page links to; settings of the build. */
export interface MyPageLinks {
  readonly termsOfUse: string
  readonly privacyPolicy: string
  readonly faq: string
  readonly contactUs: string
  readonly commercialDisclosure: string
  readonly deleteAccountForm: string
  /** Where the app can be downloaded: the second line of the invitation text. */
  readonly downloadLink: string
}

/**
 * Four pages are paths under websiteUrl. The slash is added here, so the setting is expected to
 * come without one at its end. The contact form, the deletion form and the download link are
 * complete addresses of their own.
 */
export const myPageLinks: MyPageLinks = {
  termsOfUse: `${config.websiteUrl}/terms-conditions`,
  privacyPolicy: `${config.websiteUrl}/privacy-policy`,
  faq: `${config.websiteUrl}/faq`,
  contactUs: config.contactFormUrl,
  commercialDisclosure: `${config.websiteUrl}/notation-commercial`,
  deleteAccountForm: config.deleteAccountFormUrl,
  downloadLink: config.downloadLink,
}

/**
 * Each service is narrowed to the members used here, so a small object with just those can stand
 * in for it. A new call on a service needs its name added to the Pick.
 */
export interface MyPageViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showErrorDialog' | 'showInfoDialog' | 'showLoadingDialog' | 'showSimpleAlertDialog'
  >
  readonly analyticsService: Pick<AnalyticsService, 'logEvent'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly userRepository: Pick<UserRepository, 'getRankDetailsUrl'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'logout'>
  readonly appInfo: AppInfo
  readonly clipboard: Pick<Clipboard, 'copyText'>
  readonly shareSheet: Pick<ShareSheet, 'shareText'>
  readonly links: MyPageLinks
}

/** The entries of the account tab: the member's menu or the guest's log-in, then the published pages. */
export class MyPageViewModel extends ViewModel<ItemsState<MyPageItem>> {
  // Lists are built in two steps around the version lookup; only the newest build may land.
  private buildsStarted = 0

  constructor(private readonly deps: MyPageViewModelDeps) {
    super(new ItemsState<MyPageItem>())
    // A constructor cannot await, so the state stays an empty list until the version lookup
    // answers. The arrow fields below are initialised as soon as super returns, which is why the
    // handlers already exist when the rows are built here.
    void this.updateItems()
  }

  /** Rebuilds the list from the signed-in user; the shape (member or guest) changes only here. */
  async updateItems(): Promise<void> {
    // Each call takes the next number. If build 1 is still waiting for the version when build 2
    // starts, the counter stands at 2, and build 1 finds 1 !== 2 on waking and leaves without
    // touching the state.
    const build = ++this.buildsStarted
    const strings = Strings.current
    // The user is read before the await, so the list shows who was signed in when the build began.
    // A change during the lookup needs another call.
    const items: MyPageItem[] = this.deps.currentUserStateNotifier.state.user
      ? this._memberItems(strings)
      : this._guestItems(strings)
    const version = await AppUtils.getCurrentAppVersion(this.deps.appInfo)
    // Checked after the await, because the page may have been closed or a newer build started in
    // the meantime.
    if (this.isDisposed || build !== this.buildsStarted) return
    items.push(...this._aboutItems(strings), new AppVersionItem({ text: strings.myPageVersion(version) }))
    // Set once with the complete list, so a view never sees the entries without their tail.
    this.setState(new ItemsState<MyPageItem>({ items }))
  }

  /**
   * An arrow field keeps its `this` when passed on as a bare function, as the card row does.
   */
  onCardManagementTap = (): void => {
    void this.deps.appRouterService.appRouter.push(new CardManagementRoute())
  }

  onInfoUpdateTap = (): void => {
    void this.deps.appRouterService.appRouter.push(new UserInfoUpdateRoute())
  }

  /**
   * Relies on getRankDetailsUrl reporting a failure inside its result, since nothing here catches
   * a rejection. The address is asked for again on each tap and not kept.
   */
  onRankDetailsTap = async (): Promise<void> => {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.deps.userRepository.getRankDetailsUrl()
    // Taken down before the outcome is looked at, so neither the error dialog nor the web page
    // opens over the loading dialog.
    dialogs.hideLoadingDialog()
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    void this.deps.appRouterService.appRouter.push(
      new InAppWebRoute({ url: result.value, title: Strings.current.rankDetailsTitle }),
    )
  }

  onCopyTap = async (code: string): Promise<void> => {
    try {
      await this.deps.clipboard.copyText(code)
    } catch (e) {
      // Saying "Copied" when nothing was copied would mislead; the code stays on screen to copy by hand.
      reportError(e, 'copying the invitation code')
      return
    }
    // Reached only after copyText has resolved.
    this.deps.appDialogService.showInfoDialog(Strings.current.commonCopied)
  }

  onShareTap = async (code: string): Promise<void> => {
    const strings = Strings.current
    // Three lines joined by line breaks: the share title, the download link and the sentence with
    // the code, for example "Your invitation code: ZIMODEMO".
    const text = [
      strings.myPageInvitationShareTitle,
      this.deps.links.downloadLink,
      strings.myPageInvitationShareCode(code),
    ].join('\n')
    try {
      // Without a system share sheet the text is copied instead, and the person is told so.
      if ((await this.deps.shareSheet.shareText(text)) === 'copied') {
        // The outcomes "shared" and "dismissed" pass in silence: the person has just seen the
        // sheet and knows what became of it.
        this.deps.appDialogService.showInfoDialog(Strings.current.commonCopied)
      }
    } catch (e) {
      // The failure is reported but not shown, and the handler still resolves for its caller.
      reportError(e, 'sharing the invitation code')
    }
  }

  /**
   * The array order is the order on screen. The about section and the version are left out here,
   * because updateItems appends them for members and guests alike.
   */
  private _memberItems(strings: Strings): MyPageItem[] {
    const router = this.deps.appRouterService.appRouter
    return [
      new RankItem(),
      new QuickActionsItem(),
      new HeaderItem({ title: strings.commonPoint, hasDivider: false }),
      new PointsItem(),
      new HeaderItem({ title: strings.commonInvitationCode, hasDivider: false }),
      new InvitationCodeItem(),
      new HeaderItem({ title: strings.commonAccount, hasDivider: true }),
      new NavigationItem({ title: strings.cardManagementTitle, onTap: this.onCardManagementTap }),
      new NavigationItem({
        title: strings.myPageOpeningHistory,
        // `void` drops the navigation's promise, so the row need not wait for the pushed page.
        onTap: () => void router.push(new OpeningHistoryRoute()),
      }),
      new NavigationItem({
        title: strings.favoriteCardsTitle,
        onTap: () => void router.push(new FavoriteCardsRoute()),
      }),
      new NavigationItem({ title: strings.couponTitle, onTap: () => void router.push(new CouponsRoute()) }),
      new NavigationItem({ title: strings.userInfoUpdateTitle, onTap: this.onInfoUpdateTap }),
      new NavigationItem({ title: strings.commonLogout, onTap: this._onLogoutMenuTap }),
      new NavigationItem({ title: strings.deleteAccount, onTap: this._onDeleteAccountMenuTap, isHighlighted: true }),
    ]
  }

  private _guestItems(strings: Strings): MyPageItem[] {
    const router = this.deps.appRouterService.appRouter
    return [
      new HeaderItem({ title: strings.commonAccount, hasDivider: true }),
      new NavigationItem({
        title: strings.commonLogin,
        // No route passes the test, so the stack is emptied and the log-in page stands alone, with
        // nothing to go back to.
        onTap: () => void router.pushAndPopUntil(new LoginRoute(), () => false),
      }),
    ]
  }

  private _aboutItems(strings: Strings): MyPageItem[] {
    const { links } = this.deps
    // open(url) only makes a handler; the launch happens when the row is tapped. Calling launch
    // directly in the list would open the pages during the build.
    const open = (url: string) => () =>
      void this.deps.urlLunchService.launch(url, { mode: LaunchMode.inAppBrowserView })
    return [
      new HeaderItem({ title: strings.myPageAboutZimo, hasDivider: true }),
      new NavigationItem({ title: strings.commonTermsOfUse, onTap: open(links.termsOfUse) }),
      new NavigationItem({ title: strings.commonPrivacyPolicy, onTap: open(links.privacyPolicy) }),
      new NavigationItem({ title: strings.commonFAQ, onTap: open(links.faq) }),
      new NavigationItem({ title: strings.commonContactUs, onTap: open(links.contactUs) }),
      new NavigationItem({ title: strings.commonScta, onTap: open(links.commercialDisclosure) }),
    ]
  }

  /**
   * The tap itself changes nothing. The log-out starts from the first button alone; Cancel has no
   * handler and merely closes the alert.
   */
  private readonly _onLogoutMenuTap = (): void => {
    const strings = Strings.current
    this.deps.appDialogService.showSimpleAlertDialog(
      [
        new DialogButtonItem({ text: strings.commonLogout, color: AppColors.brand, onTap: () => void this._logout() }),
        new DialogButtonItem({ text: strings.commonCancel }),
      ],
      strings.logoutConfirmAlertMessage,
    )
  }

  /**
   * The order counts: the event goes out while the user is still signed in, then the token and the
   * user are cleared, and the launch from the splash finds nobody signed in.
   */
  private async _logout(): Promise<void> {
    this.deps.analyticsService.logEvent(AnalyticsEvent.logout)
    // Awaited, because the rebuild on the next step chooses between member and guest by the user
    // it finds.
    await this.deps.currentUserStateNotifier.logout()
    // Not awaited, so the navigation does not wait for the version lookup. Should the view model
    // be disposed on the way, the late build is dropped by the check in updateItems.
    void this.updateItems()
    // Everything below goes: the launch sequence runs again from the splash.
    void this.deps.appRouterService.appRouter.pushAndPopUntil(new SplashRoute(), () => false)
  }

  /**
   * No mode is passed, unlike for the published pages, so the launcher's default applies.
   */
  private readonly _onDeleteAccountMenuTap = (): void => {
    // The account is deleted outside the app, on the form service's page in the browser.
    void this.deps.urlLunchService.launch(this.deps.links.deleteAccountForm)
  }
}

/**
 * The dependencies are read once, when the view model is made; a later change of the user does not
 * make a new one. With autoDispose it goes when no longer in use, which can happen in the middle
 * of a build.
 */
export const myPageViewModelProvider = provider(
  (ref) =>
    new MyPageViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      analyticsService: ref.read(analyticsServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      appInfo: ref.read(appInfoProvider),
      clipboard: ref.read(clipboardProvider),
      shareSheet: ref.read(shareSheetProvider),
      links: myPageLinks,
    }),
  { autoDispose: true, name: 'MyPageViewModel' },
)
