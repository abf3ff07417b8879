/**
 * The English texts of the first load (splash, log-in, home with its first tab, the alerts the launch can raise, but for the rare ones that stop the app), by
 * message key; every other text is in messages_en_on_demand.ts and arrives with the code that shows it. Parameterized
 * messages take their arguments in order. Each key is at once a property (or function) of the same name on `Strings`:
 * adding a text means adding its line here or there, and a unit test says which when code of the first load reads it.
 */
export const messagesEn = {
  // App
  appTitle: 'ZIMO US',
  // Common words, field labels and hints
  commonBack: 'Back',
  commonEmail: 'Email',
  commonEmailHint: 'Enter email',
  commonFollowSystem: 'Follow System Settings',
  commonInputRequiredAlertMessage: 'Please enter the required fields',
  commonLoading: 'Loading',
  commonLogin: 'Log In',
  commonOff: 'OFF',
  commonOk: 'OK',
  commonOn: 'ON',
  commonPassword: 'Password',
  commonPasswordHint: 'Enter password',
  commonPoint: 'Points',
  commonRemainingCount: 'Remaining',
  commonRetry: 'Retry',
  commonTryAgain: 'Try again',
  commonSignUp: 'Sign Up',
  commonSkip: 'Skip',
  // Lists
  listLoadFailedMessage: 'This list could not be loaded.',
  listLoadMoreFailedMessage: 'More could not be loaded.',
  // ZP exchange and ZP packs
  zpBalanceLabel: (amount: string) => `${amount} ZP`,
  zpExchangeTitle: 'Exchange ZP',
  zpGachaEmptyMessage: '* This is currently a beta version and may change without notice.',
  zpGachaEmptyTitle: 'ZP Gacha is limited to Gold Rank and above.',
  // Errors
  errorAlertMessageInvalidEmail: 'Please enter a valid email address',
  errorAlertMessageUnknown: 'An unexpected error occurred. Please try again later.',
  errorAlertTitle: 'Error',
  // Pack opening
  gacha100times: 'Open 100',
  gacha10times: 'Open 10',
  gacha1time: 'Open 1',
  gachaAllPart1: 'Open ',
  gachaAllPart2: 'ALL!',
  gachaCountDownTitle: 'Until Unlock',
  // Log-in
  loginForgotPassword: 'Forgot Password',
  loginShowPassword: 'Show password',
  // My page
  myPageTitle: 'My Page',
  // Notifications
  notificationsTitle: 'Notifications',
  notificationsUnreadLabel: 'Notifications, unread',
  // Packs
  packCategoryZp: 'ZP Gacha',
  packCategoryDragonBall: 'DRAGON BALL',
  packCategoryOnePiece: 'ONE PIECE',
  packCategoryOther: 'Others',
  packCategoryPokemon: 'Pokémon',
  packCategoryVice: 'Vice',
  packCategoryYugioh: 'Yu-Gi-Oh!',
  packEn: 'ENG Ver.',
  packJp: 'JPN Ver.',
  packOneTimePoints: 'time',
  packsBannerLabel: 'Promotion',
  packsTitle: 'Mystery Packs',
  // Start-up
  startupErrorMessage: 'The app could not start. Please try again.',
  startupStorageBlockedTitle: 'Storage is blocked',
  startupStorageBlockedMessage:
    "This browser is not letting ZIMO US keep data on this device, as in a private window or when cookies and site data are blocked in the browser's settings. Open the app in a regular window, or allow this site to store data, then reload the page.",
} as const
