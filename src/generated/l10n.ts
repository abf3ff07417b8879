import { canonicalizedLocale, languageCodeOf } from './intl/locale_name'
import { initializeMessages, lookupMessage, type MessageKey, type Messages } from './intl/messages_all'
import { messagesEn } from './intl/messages_en'

type _PlainKey = { [K in MessageKey]: Messages[K] extends string ? K : never }[MessageKey]
type _ParameterizedKey = Exclude<MessageKey, _PlainKey>

/**
 * The text catalog: one read-only property per message and one function per parameterized message.
 *
 * A component reads it with `Strings.of()` while rendering; view models and services use `Strings.current`. The
 * catalog has a single locale and never reloads, so there is nothing for a component to subscribe to: `of` is the
 * current instance, and it may be called anywhere, not only in a component body.
 *
 * Every accessor falls back to its English text, so a device in any language still shows English.
 */
export class Strings {
  private static _current: Strings | undefined

  /** The instance of the last `load`. Reading it before the catalog is loaded is a programming error and throws. */
  static get current(): Strings {
    if (!Strings._current) throw new Error('Strings.current read before Strings.load: load the catalog at start-up')
    return Strings._current
  }

  /** The catalog for a component; the root loads it before the first screen is built. */
  static of(): Strings {
    return Strings.current
  }

  /**
   * Loads the catalog for a locale ("en", "en-US", "en_US"...) synchronously, stores it as `current` and returns it.
   * An unsupported locale registers no table; its catalog still answers in English.
   */
  static load(locale: string): Strings {
    const localeName = canonicalizedLocale(locale)
    initializeMessages(localeName)
    const strings = new Strings(localeName)
    Strings._current = strings
    return strings
  }

  /** The canonical name of the locale this instance was loaded for ("en_US"). */
  readonly localeName: string

  private constructor(localeName: string) {
    this.localeName = localeName
  }

  private _text(key: _PlainKey): string {
    return lookupMessage(this.localeName, key) ?? messagesEn[key]
  }

  private _format<K extends _ParameterizedKey>(key: K): Messages[K] {
    return lookupMessage(this.localeName, key) ?? messagesEn[key]
  }

  // App
  /** "ZIMO US" */
  get appTitle(): string {
    return this._text('appTitle')
  }
  // Update notice
  /** "Go to Store" */
  get appUpdateAlertAction(): string {
    return this._text('appUpdateAlertAction')
  }
  /** "A new version of the ZIMO! app has been released. Please update to the latest version." */
  get appUpdateAlertMessage(): string {
    return this._text('appUpdateAlertMessage')
  }
  /** "Update Notification" */
  get appUpdateAlertTitle(): string {
    return this._text('appUpdateAlertTitle')
  }
  // Card list
  /** "Shipping Address" */
  get cardManagementShippingAddress(): string {
    return this._text('cardManagementShippingAddress')
  }
  /** "My card list" */
  get cardManagementTitle(): string {
    return this._text('cardManagementTitle')
  }
  // Card status titles
  /** "My cards" */
  get cardStatusTitleAcquired(): string {
    return this._text('cardStatusTitleAcquired')
  }
  /** "Shipped" */
  get cardStatusTitleSent(): string {
    return this._text('cardStatusTitleSent')
  }
  /** "Shipping" */
  get cardStatusTitleWaitForShipping(): string {
    return this._text('cardStatusTitleWaitForShipping')
  }
  // Common words, field labels and hints
  /** "Account" */
  get commonAccount(): string {
    return this._text('commonAccount')
  }
  /** "Address" */
  get commonAddress(): string {
    return this._text('commonAddress')
  }
  /** "Street address or P.O. Box" */
  get commonAddress1Hint(): string {
    return this._text('commonAddress1Hint')
  }
  /** "Apt, suite, unit, building, floor, etc." */
  get commonAddress2Hint(): string {
    return this._text('commonAddress2Hint')
  }
  /** "Back" */
  get commonBack(): string {
    return this._text('commonBack')
  }
  /** "Cancel" */
  get commonCancel(): string {
    return this._text('commonCancel')
  }
  /** "cards" */
  get commonCardUnit(): string {
    return this._text('commonCardUnit')
  }
  /** "Category" */
  get commonCategory(): string {
    return this._text('commonCategory')
  }
  /** "Change" */
  get commonChange(): string {
    return this._text('commonChange')
  }
  /** "Charge" */
  get commonCharge(): string {
    return this._text('commonCharge')
  }
  /** "City" */
  get commonCity(): string {
    return this._text('commonCity')
  }
  /** "City" */
  get commonCityHint(): string {
    return this._text('commonCityHint')
  }
  /** "Close" */
  get commonClose(): string {
    return this._text('commonClose')
  }
  /** "Contact Us" */
  get commonContactUs(): string {
    return this._text('commonContactUs')
  }
  /** "Copied" */
  get commonCopied(): string {
    return this._text('commonCopied')
  }
  /** "Copy" */
  get commonCopy(): string {
    return this._text('commonCopy')
  }
  /** "Dark Mode" */
  get commonDarkMode(): string {
    return this._text('commonDarkMode')
  }
  /** "Details" */
  get commonDetails(): string {
    return this._text('commonDetails')
  }
  /** "Email" */
  get commonEmail(): string {
    return this._text('commonEmail')
  }
  /** "Enter email" */
  get commonEmailHint(): string {
    return this._text('commonEmailHint')
  }
  /** "Exchange" */
  get commonExchangeAction(): string {
    return this._text('commonExchangeAction')
  }
  /** "Select All Cards" */
  get commonExchangeSelectAll(): string {
    return this._text('commonExchangeSelectAll')
  }
  /** "Convert to Points" */
  get commonExchangeToPoints(): string {
    return this._text('commonExchangeToPoints')
  }
  /** "FAQ" */
  get commonFAQ(): string {
    return this._text('commonFAQ')
  }
  /** "Finish" */
  get commonFinish(): string {
    return this._text('commonFinish')
  }
  /** "First Name" */
  get commonFirstName(): string {
    return this._text('commonFirstName')
  }
  /** "First Name" */
  get commonFirstNameHint(): string {
    return this._text('commonFirstNameHint')
  }
  /** "Follow System Settings" */
  get commonFollowSystem(): string {
    return this._text('commonFollowSystem')
  }
  /** "Please enter the required fields" */
  get commonInputRequiredAlertMessage(): string {
    return this._text('commonInputRequiredAlertMessage')
  }
  /** "Invite your friends!" */
  get commonInvitationCode(): string {
    return this._text('commonInvitationCode')
  }
  /** "Model Number" */
  get commonItemNumber(): string {
    return this._text('commonItemNumber')
  }
  /** "Last Name" */
  get commonLastName(): string {
    return this._text('commonLastName')
  }
  /** "Last Name" */
  get commonLastNameHint(): string {
    return this._text('commonLastNameHint')
  }
  /** "Loading" */
  get commonLoading(): string {
    return this._text('commonLoading')
  }
  /** "Log In" */
  get commonLogin(): string {
    return this._text('commonLogin')
  }
  /** "Please log in to use this feature" */
  get commonLoginRequiredAlertMessage(): string {
    return this._text('commonLoginRequiredAlertMessage')
  }
  /** "Logout" */
  get commonLogout(): string {
    return this._text('commonLogout')
  }
  /** "Never show this message again" */
  get commonNeverShowTheMessageAgain(): string {
    return this._text('commonNeverShowTheMessageAgain')
  }
  /** "New Password" */
  get commonNewPassword(): string {
    return this._text('commonNewPassword')
  }
  /** "Enter new password" */
  get commonNewPasswordHint(): string {
    return this._text('commonNewPasswordHint')
  }
  /** "Next" */
  get commonNext(): string {
    return this._text('commonNext')
  }
  /** "OFF" */
  get commonOff(): string {
    return this._text('commonOff')
  }
  /** "OK" */
  get commonOk(): string {
    return this._text('commonOk')
  }
  /** "ON" */
  get commonOn(): string {
    return this._text('commonOn')
  }
  /** "Password" */
  get commonPassword(): string {
    return this._text('commonPassword')
  }
  /** "Enter password" */
  get commonPasswordHint(): string {
    return this._text('commonPasswordHint')
  }
  /** "Mobile Number" */
  get commonPhoneNumber(): string {
    return this._text('commonPhoneNumber')
  }
  /** "Numbers only, no hyphens" */
  get commonPhoneNumberHint(): string {
    return this._text('commonPhoneNumberHint')
  }
  /** "Mobile Number (not editable)" */
  get commonPhoneNumberNotEditable(): string {
    return this._text('commonPhoneNumberNotEditable')
  }
  /** "Points" */
  get commonPoint(): string {
    return this._text('commonPoint')
  }
  /** "Zip Code" */
  get commonPostalCode(): string {
    return this._text('commonPostalCode')
  }
  /** "Numbers only, no hyphens" */
  get commonPostalCodeHint(): string {
    return this._text('commonPostalCodeHint')
  }
  /** "State" */
  get commonPrefecture(): string {
    return this._text('commonPrefecture')
  }
  /** "Select State" */
  get commonPrefectureHint(): string {
    return this._text('commonPrefectureHint')
  }
  /** "Privacy Policy" */
  get commonPrivacyPolicy(): string {
    return this._text('commonPrivacyPolicy')
  }
  /** "Product Details" */
  get commonProductDescription(): string {
    return this._text('commonProductDescription')
  }
  /** "Rank" */
  get commonRarity(): string {
    return this._text('commonRarity')
  }
  /** "Referral Code" */
  get commonReferralCode(): string {
    return this._text('commonReferralCode')
  }
  /** "Enter referral code if available" */
  get commonReferralCodeHint(): string {
    return this._text('commonReferralCodeHint')
  }
  /** "Register" */
  get commonRegister(): string {
    return this._text('commonRegister')
  }
  /** "Please register your address" */
  get commonRegisterAddressWarning(): string {
    return this._text('commonRegisterAddressWarning')
  }
  /** "Remaining" */
  get commonRemainingCount(): string {
    return this._text('commonRemainingCount')
  }
  /** "Retry" */
  get commonRetry(): string {
    return this._text('commonRetry')
  }
  /** "Save" */
  get commonSave(): string {
    return this._text('commonSave')
  }
  /** "Commercial Disclosure" */
  get commonScta(): string {
    return this._text('commonScta')
  }
  /** "Select" */
  get commonSelect(): string {
    return this._text('commonSelect')
  }
  /** "Select All" */
  get commonSelectAll(): string {
    return this._text('commonSelectAll')
  }
  /** "Selected" */
  get commonSelected(): string {
    return this._text('commonSelected')
  }
  /** "Share" */
  get commonShare(): string {
    return this._text('commonShare')
  }
  /** "Ship" */
  get commonShippingAction(): string {
    return this._text('commonShippingAction')
  }
  /** "Sign Up" */
  get commonSignUp(): string {
    return this._text('commonSignUp')
  }
  /** "Skip" */
  get commonSkip(): string {
    return this._text('commonSkip')
  }
  /** "SKIP" */
  get commonSkipEn(): string {
    return this._text('commonSkipEn')
  }
  /** "Terms of Service" */
  get commonTermsOfUse(): string {
    return this._text('commonTermsOfUse')
  }
  /** "times" */
  get commonTimesUnit(): string {
    return this._text('commonTimesUnit')
  }
  // Coupons
  /** "You have earned {points} points using the coupon." */
  readonly couponCodeAppliedAlertMessage = (points: unknown): string =>
    this._format('couponCodeAppliedAlertMessage')(points)
  /** "Coupon Applied" */
  get couponCodeAppliedAlertTitle(): string {
    return this._text('couponCodeAppliedAlertTitle')
  }
  /** "Code" */
  get couponCodeAppliedCode(): string {
    return this._text('couponCodeAppliedCode')
  }
  /** "Application Date" */
  get couponCodeAppliedDate(): string {
    return this._text('couponCodeAppliedDate')
  }
  /** "Applied Coupons" */
  get couponCodeAppliedHistory(): string {
    return this._text('couponCodeAppliedHistory')
  }
  /** "No coupon usage history." */
  get couponCodeAppliedHistoryEmptyMessage(): string {
    return this._text('couponCodeAppliedHistoryEmptyMessage')
  }
  /** "Coupon Name" */
  get couponCodeAppliedName(): string {
    return this._text('couponCodeAppliedName')
  }
  /** "Remaining Uses" */
  get couponCodeAppliedRemaining(): string {
    return this._text('couponCodeAppliedRemaining')
  }
  /** "Apply Coupon" */
  get couponCodeApplyAction(): string {
    return this._text('couponCodeApplyAction')
  }
  /** "ABC1234" */
  get couponCodeInputHint(): string {
    return this._text('couponCodeInputHint')
  }
  /** "Coupon Code" */
  get couponCodeTitle(): string {
    return this._text('couponCodeTitle')
  }
  /** "* If a coupon is already applied, it will be overwritten by the entered coupon." */
  get couponInputMessage(): string {
    return this._text('couponInputMessage')
  }
  /** "Coupon" */
  get couponTitle(): string {
    return this._text('couponTitle')
  }
  // Account deletion
  /** "Delete Account" */
  get deleteAccount(): string {
    return this._text('deleteAccount')
  }
  // ZP exchange and ZP packs
  /** "Exchange for {price} ZP" */
  readonly zpExchangeAction = (price: string): string => this._format('zpExchangeAction')(price)
  /** "The products can be checked in 'My card list' under 'Shipping'." */
  get zpExchangeExchangedMessage(): string {
    return this._text('zpExchangeExchangedMessage')
  }
  /** "Exchange Completed" */
  get zpExchangeExchangedTitle(): string {
    return this._text('zpExchangeExchangedTitle')
  }
  /** "Not enough ZP" */
  get zpExchangeNotEnoughPointsAlertMessage(): string {
    return this._text('zpExchangeNotEnoughPointsAlertMessage')
  }
  /** "Rest |{remaining}| Cards" */
  readonly zpExchangeRemaining = (remaining: string): string => this._format('zpExchangeRemaining')(remaining)
  /** "Exchange {price} ZP for this product?" */
  readonly zpExchangeSpendPointsAlertMessage = (price: number): string =>
    this._format('zpExchangeSpendPointsAlertMessage')(price)
  /** "Exchange ZP" */
  get zpExchangeTitle(): string {
    return this._text('zpExchangeTitle')
  }
  /** "There may be some damage such as initial scratches.\nNo refunds or exchanges are allowed.\nPlease understand the above before exchanging the item." */
  get zpExchangeWarningMessage(): string {
    return this._text('zpExchangeWarningMessage')
  }
  /** "Notes" */
  get zpExchangeWarningTitle(): string {
    return this._text('zpExchangeWarningTitle')
  }
  /** "* This is currently a beta version and may change without notice." */
  get zpGachaEmptyMessage(): string {
    return this._text('zpGachaEmptyMessage')
  }
  /** "ZP Gacha is limited to Gold Rank and above." */
  get zpGachaEmptyTitle(): string {
    return this._text('zpGachaEmptyTitle')
  }
  // Errors
  /** "Please enter a valid email address" */
  get errorAlertMessageInvalidEmail(): string {
    return this._text('errorAlertMessageInvalidEmail')
  }
  /** "An unexpected error occurred. Please try again later." */
  get errorAlertMessageUnknown(): string {
    return this._text('errorAlertMessageUnknown')
  }
  /** "Error" */
  get errorAlertTitle(): string {
    return this._text('errorAlertTitle')
  }
  // Favorites
  /** "Favorites" */
  get favoriteCardsTitle(): string {
    return this._text('favoriteCardsTitle')
  }
  // Pack opening
  /** "Open 100" */
  get gacha100times(): string {
    return this._text('gacha100times')
  }
  /** "Open 10" */
  get gacha10times(): string {
    return this._text('gacha10times')
  }
  /** "Open 1" */
  get gacha1time(): string {
    return this._text('gacha1time')
  }
  /** "Open" */
  get gachaAction(): string {
    return this._text('gachaAction')
  }
  /** "Cannot open" */
  get gachaAlertTitle(): string {
    return this._text('gachaAlertTitle')
  }
  /** "Open " */
  get gachaAllPart1(): string {
    return this._text('gachaAllPart1')
  }
  /** "ALL!" */
  get gachaAllPart2(): string {
    return this._text('gachaAllPart2')
  }
  /** "Until Unlock" */
  get gachaCountDownTitle(): string {
    return this._text('gachaCountDownTitle')
  }
  /** "More available" */
  get gachaDetailsHasMore(): string {
    return this._text('gachaDetailsHasMore')
  }
  /** "About this pack" */
  get gachaDetailsPackDescription(): string {
    return this._text('gachaDetailsPackDescription')
  }
  /** "Not enough points" */
  get gachaNotEnoughPointsAlertMessage(): string {
    return this._text('gachaNotEnoughPointsAlertMessage')
  }
  /** "Unselected products will be moved to 'My card list'." */
  get gachaResultInfoMessage(): string {
    return this._text('gachaResultInfoMessage')
  }
  /** "Open Pack Again?" */
  get gachaResultPointExchangedGachaAgainTitle(): string {
    return this._text('gachaResultPointExchangedGachaAgainTitle')
  }
  /** "You exchanged {count} cards into points. Check the remaining products in 'My card list'." */
  readonly gachaResultPointExchangedMessage = (count: number): string =>
    this._format('gachaResultPointExchangedMessage')(count)
  /** "Points to receive" */
  get gachaResultPointExchangedPoints(): string {
    return this._text('gachaResultPointExchangedPoints')
  }
  /** "Points Exchanged!" */
  get gachaResultPointExchangedTitle(): string {
    return this._text('gachaResultPointExchangedTitle')
  }
  /** "Skip" */
  get gachaResultSkipDialogAction(): string {
    return this._text('gachaResultSkipDialogAction')
  }
  /** "Non-exchanged products can be shipped or exchanged for points from [My Page] → [My card list]." */
  get gachaResultSkipDialogMessage(): string {
    return this._text('gachaResultSkipDialogMessage')
  }
  /** "Skip Result?" */
  get gachaResultSkipDialogTitle(): string {
    return this._text('gachaResultSkipDialogTitle')
  }
  /** "Switch View" */
  get gachaResultSwitchStyle(): string {
    return this._text('gachaResultSwitchStyle')
  }
  /** "Grid View" */
  get gachaResultSwitchStyleGrid(): string {
    return this._text('gachaResultSwitchStyleGrid')
  }
  /** "List View" */
  get gachaResultSwitchStyleList(): string {
    return this._text('gachaResultSwitchStyleList')
  }
  /** "Pack Results" */
  get gachaResultTitle(): string {
    return this._text('gachaResultTitle')
  }
  /** "Review" */
  get gachaReviewPopupConfirm(): string {
    return this._text('gachaReviewPopupConfirm')
  }
  /** "Would you like to support the ZIMO app?" */
  get gachaReviewPopupMessage(): string {
    return this._text('gachaReviewPopupMessage')
  }
  /** "A gift for those who give a 5-star review!" */
  get gachaReviewPopupNote(): string {
    return this._text('gachaReviewPopupNote')
  }
  /** "Thank you for using the app" */
  get gachaReviewPopupTitle(): string {
    return this._text('gachaReviewPopupTitle')
  }
  /** "Spend points to open {count} Pack?" */
  readonly gachaSpendPointsAlertMessage = (count: number): string => this._format('gachaSpendPointsAlertMessage')(count)
  /** "Confirm Point Usage" */
  get gachaSpendPointsAlertTitle(): string {
    return this._text('gachaSpendPointsAlertTitle')
  }
  /** "Watch Reveal Video Again" */
  get gachaWatchRevealVideoAgain(): string {
    return this._text('gachaWatchRevealVideoAgain')
  }
  // Invitation codes
  /** "Earn 300 points when your friend makes their first points purchase!" */
  get invitationCodeMerit2Message(): string {
    return this._text('invitationCodeMerit2Message')
  }
  /** "First purchase" */
  get invitationCodeMerit2Title(): string {
    return this._text('invitationCodeMerit2Title')
  }
  /** "If the friend you invited meets the following conditions, you and your friend will receive a reward!" */
  get invitationCodeMeritsTitle(): string {
    return this._text('invitationCodeMeritsTitle')
  }
  /** "Your invitation code" */
  get invitationCodeMyCode(): string {
    return this._text('invitationCodeMyCode')
  }
  /** "Number of people you can invite" */
  get invitationCodeQuota(): string {
    return this._text('invitationCodeQuota')
  }
  /** "{quota}" */
  readonly invitationCodeQuotaValue = (quota: string): string => this._format('invitationCodeQuotaValue')(quota)
  // Log-in
  /** "Forgot Password" */
  get loginForgotPassword(): string {
    return this._text('loginForgotPassword')
  }
  /** "Show password" */
  get loginShowPassword(): string {
    return this._text('loginShowPassword')
  }
  // Log-out
  /** "Are you sure you want to log out?" */
  get logoutConfirmAlertMessage(): string {
    return this._text('logoutConfirmAlertMessage')
  }
  // Maintenance
  /** "Official" */
  get maintenanceDialogActionPart1(): string {
    return this._text('maintenanceDialogActionPart1')
  }
  /** "(Twitter) Here" */
  get maintenanceDialogActionPart2(): string {
    return this._text('maintenanceDialogActionPart2')
  }
  /** "The service is currently undergoing maintenance. We apologize for any inconvenience. Please wait a moment. For further inquiries, contact us via DM on X (formerly Twitter) below." */
  get maintenanceDialogMessage(): string {
    return this._text('maintenanceDialogMessage')
  }
  /** "Maintenance" */
  get maintenanceDialogTitle(): string {
    return this._text('maintenanceDialogTitle')
  }
  /** "X" */
  get maintenanceDialogXLogo(): string {
    return this._text('maintenanceDialogXLogo')
  }
  // My page
  /** "About Zimo" */
  get myPageAboutZimo(): string {
    return this._text('myPageAboutZimo')
  }
  /** "My Page" */
  get myPageTitle(): string {
    return this._text('myPageTitle')
  }
  // Notifications
  /** "Important Notices" */
  get notificationCategoryImportant(): string {
    return this._text('notificationCategoryImportant')
  }
  /** "News" */
  get notificationCategoryNews(): string {
    return this._text('notificationCategoryNews')
  }
  /** "No notifications yet" */
  get notificationsEmptyMessage(): string {
    return this._text('notificationsEmptyMessage')
  }
  /** "Notifications" */
  get notificationsTitle(): string {
    return this._text('notificationsTitle')
  }
  /** "Notifications, unread" */
  get notificationsUnreadLabel(): string {
    return this._text('notificationsUnreadLabel')
  }
  // SMS verification
  /** "Enter verification code" */
  get otpInputHint(): string {
    return this._text('otpInputHint')
  }
  /** "Enter the 4-digit code sent via SMS" */
  get otpMessage(): string {
    return this._text('otpMessage')
  }
  /** "Resend verification code" */
  get otpResend(): string {
    return this._text('otpResend')
  }
  /** "Verification code resent" */
  get otpResentMessage(): string {
    return this._text('otpResentMessage')
  }
  /** "Enter Verification Code" */
  get otpTitle(): string {
    return this._text('otpTitle')
  }
  // Packs
  /** "ZP Gacha" */
  get packCategoryZp(): string {
    return this._text('packCategoryZp')
  }
  /** "DRAGON BALL" */
  get packCategoryDragonBall(): string {
    return this._text('packCategoryDragonBall')
  }
  /** "ONE PIECE" */
  get packCategoryOnePiece(): string {
    return this._text('packCategoryOnePiece')
  }
  /** "Others" */
  get packCategoryOther(): string {
    return this._text('packCategoryOther')
  }
  /** "Pokémon" */
  get packCategoryPokemon(): string {
    return this._text('packCategoryPokemon')
  }
  /** "Vice" */
  get packCategoryVice(): string {
    return this._text('packCategoryVice')
  }
  /** "Yu-Gi-Oh!" */
  get packCategoryYugioh(): string {
    return this._text('packCategoryYugioh')
  }
  /** "ENG Ver." */
  get packEn(): string {
    return this._text('packEn')
  }
  /** "JPN Ver." */
  get packJp(): string {
    return this._text('packJp')
  }
  /** "time" */
  get packOneTimePoints(): string {
    return this._text('packOneTimePoints')
  }
  /** "Promotion" */
  get packsBannerLabel(): string {
    return this._text('packsBannerLabel')
  }
  /** "Mystery Packs" */
  get packsTitle(): string {
    return this._text('packsTitle')
  }
  // Password reset
  /** "Password changed" */
  get passwordResetSuccessfulMessage(): string {
    return this._text('passwordResetSuccessfulMessage')
  }
  /** "Password Reset" */
  get passwordResetTitle(): string {
    return this._text('passwordResetTitle')
  }
  // Conversion of cards into points
  /** "Exchange" */
  get pointExchangeAlertAction(): string {
    return this._text('pointExchangeAlertAction')
  }
  /** "Exchange {count} cards for {points} points?" */
  readonly pointExchangeAlertMessage = (count: number, points: string): string =>
    this._format('pointExchangeAlertMessage')(count, points)
  /** "Cannot Exchange" */
  get pointExchangeAlertTitle(): string {
    return this._text('pointExchangeAlertTitle')
  }
  /** "Exchange" */
  get pointExchangeConfirmationDialogAction(): string {
    return this._text('pointExchangeConfirmationDialogAction')
  }
  /** "You have selected {count} cards." */
  readonly pointExchangeConfirmationDialogMessage = (count: number): string =>
    this._format('pointExchangeConfirmationDialogMessage')(count)
  /** "Points to receive" */
  get pointExchangeConfirmationDialogPoints(): string {
    return this._text('pointExchangeConfirmationDialogPoints')
  }
  /** "Exchange for Points?" */
  get pointExchangeConfirmationDialogTitle(): string {
    return this._text('pointExchangeConfirmationDialogTitle')
  }
  /** "Register Address" */
  get pointExchangeRegisterAddressWarningAlertAction(): string {
    return this._text('pointExchangeRegisterAddressWarningAlertAction')
  }
  /** "Please register your address as it is not registered." */
  get pointExchangeRegisterAddressWarningAlertMessage(): string {
    return this._text('pointExchangeRegisterAddressWarningAlertMessage')
  }
  /** "Exchanged {count} cards for {points} points!" */
  readonly pointExchangeSuccessfulMessage = (count: number, points: number): string =>
    this._format('pointExchangeSuccessfulMessage')(count, points)
  // Point purchase
  /** "Points can be obtained by getting a coupon from the official X." */
  get pointPurchaseFromWebSiteAlertMessage(): string {
    return this._text('pointPurchaseFromWebSiteAlertMessage')
  }
  /** "Point Purchase" */
  get pointPurchaseTitle(): string {
    return this._text('pointPurchaseTitle')
  }
  /** "See Packs" */
  get pointPurchasedDialogActionText(): string {
    return this._text('pointPurchasedDialogActionText')
  }
  /** "Payment completed successfully.\nPlease check your updated point balance." */
  get pointPurchasedDialogMessage(): string {
    return this._text('pointPurchasedDialogMessage')
  }
  /** "Payment Complete" */
  get pointPurchasedDialogTitle(): string {
    return this._text('pointPurchasedDialogTitle')
  }
  // Membership rank
  /** "Rank Details" */
  get rankDetailsTitle(): string {
    return this._text('rankDetailsTitle')
  }
  /** "★ Current Benefits ★" */
  get rankUpDialogBenefits(): string {
    return this._text('rankUpDialogBenefits')
  }
  /** "See Rank Details" */
  get rankUpDialogSeeDetails(): string {
    return this._text('rankUpDialogSeeDetails')
  }
  /** "Membership Rank Change Notification" */
  get rankUpDialogTitle(): string {
    return this._text('rankUpDialogTitle')
  }
  // Shipping
  /** "Ship" */
  get shippingAlertAction(): string {
    return this._text('shippingAlertAction')
  }
  /** "Request to ship the selected cards?" */
  get shippingAlertMessage(): string {
    return this._text('shippingAlertMessage')
  }
  /** "Shipping Deadline:\n{deadline}" */
  readonly shippingDeadline = (deadline: string): string => this._format('shippingDeadline')(deadline)
  /** "2000 points or more is available for shipping" */
  get shippingNeedMorePointsAlertMessage(): string {
    return this._text('shippingNeedMorePointsAlertMessage')
  }
  /** "Cannot request to ship" */
  get shippingNeedMorePointsAlertTitle(): string {
    return this._text('shippingNeedMorePointsAlertTitle')
  }
  /** "It may take several days for the item to be shipped from Japan. Please wait until they arrive." */
  get shippingSuccessfulMessage(): string {
    return this._text('shippingSuccessfulMessage')
  }
  /** "Shipping Requested" */
  get shippingSuccessfulTitle(): string {
    return this._text('shippingSuccessfulTitle')
  }
  /** "Tracking Number: {number}" */
  readonly shippingTrackingNumber = (number: unknown): string => this._format('shippingTrackingNumber')(number)
  // Sign-up
  /** "Enter Member Information" */
  get signUpTitle(): string {
    return this._text('signUpTitle')
  }
  /** "By registering for this service, you agree to the |Terms of Service| and |Privacy Policy|." */
  get signUpWarningMessage(): string {
    return this._text('signUpWarningMessage')
  }
  // Start-up
  /** "The app could not start. Please try again." */
  get startupErrorMessage(): string {
    return this._text('startupErrorMessage')
  }
  // Terms of service update
  /** "Agree to Terms and Continue" */
  get termsOfUseUpdateDialogAction(): string {
    return this._text('termsOfUseUpdateDialogAction')
  }
  /** "For details, click |here|." */
  get termsOfUseUpdateDialogMessage(): string {
    return this._text('termsOfUseUpdateDialogMessage')
  }
  /** "here" */
  get termsOfUseUpdateDialogMessageLink(): string {
    return this._text('termsOfUseUpdateDialogMessageLink')
  }
  /** "Terms of Service Updated" */
  get termsOfUseUpdateDialogTitle(): string {
    return this._text('termsOfUseUpdateDialogTitle')
  }
  // Shipping address
  /** "Shipping Address" */
  get userInfoUpdateTitle(): string {
    return this._text('userInfoUpdateTitle')
  }
  /** "Shipping address updated!" */
  get userInfoUpdatedMessage(): string {
    return this._text('userInfoUpdatedMessage')
  }
}

/** The root's hook for the catalog: English is the only supported language. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly string[] = ['en']

  isSupported(locale: string): boolean {
    return languageCodeOf(locale) === 'en'
  }

  load(locale: string): Strings {
    return Strings.load(locale)
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false
  }
}
