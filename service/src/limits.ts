import { DAY_MS, HOUR_MS, MINUTE_MS, type Clock } from './time'

/**
 * The service's clock and every limit that guards its accounts, in one place: a test hands the server a clock it
 * moves by hand (and, where it must, other limits) instead of waiting.
 */
export interface Limits {
  /** A verification code (SMS or e-mail) works this long after it was sent. */
  readonly codeLifetimeMs: number
  /** Wrong tries that void one code. */
  readonly wrongTriesPerCode: number
  /** Wrong codes an account may enter within `wrongCodeWindowMs`; then every code is refused and none is sent. */
  readonly wrongCodesPerAccount: number
  readonly wrongCodeWindowMs: number
  /** Asking for a code again: at most once per `resendIntervalMs` and `resendsPerHour` times an hour per account. */
  readonly resendIntervalMs: number
  readonly resendsPerHour: number
  /** Password-reset e-mails per address per hour, whether or not an account has that address. */
  readonly resetEmailsPerHour: number
  /** Sign-up SMS per mobile number per hour. */
  readonly smsPerHour: number
  /** Sign-up SMS per client address per hour, whatever the numbers. */
  readonly smsPerClientPerHour: number
  /** Sign-up SMS per hour for the whole service (ZIMO_SMS_PER_HOUR). */
  readonly smsPerServicePerHour: number
  /** Failed sign-ins within `signInWindowMs`, per e-mail and per client address, after which tries wait a while. */
  readonly failedSignInsPerEmail: number
  readonly failedSignInsPerAddress: number
  readonly signInWindowMs: number
  readonly signInLockMs: number
  /** A registration not confirmed within this long after its last code is given up to the next sign-up. */
  readonly pendingRegistrationMs: number
  /** Access logs per client (a user, or a guest's address) per minute. */
  readonly accessLogsPerMinute: number
  /** A connection must send a whole request within this long, and is closed after being quiet this long. */
  readonly requestDeadlineMs: number
  /** A kept-alive connection waits this long for its next request. */
  readonly keepAliveMs: number
  /** Open connections per client address, and in all. */
  readonly connectionsPerAddress: number
  readonly connectionsInAll: number
  /** A request with an Idempotency-Key gets the answer it was given back, instead of a second action, this long. */
  readonly idempotentAnswerLifetimeMs: number
}

export const DEFAULT_LIMITS: Limits = {
  codeLifetimeMs: 10 * MINUTE_MS,
  wrongTriesPerCode: 5,
  wrongCodesPerAccount: 10,
  wrongCodeWindowMs: HOUR_MS,
  resendIntervalMs: 30_000,
  resendsPerHour: 5,
  resetEmailsPerHour: 5,
  smsPerHour: 5,
  smsPerClientPerHour: 10,
  smsPerServicePerHour: 1000,
  failedSignInsPerEmail: 10,
  failedSignInsPerAddress: 50,
  signInWindowMs: 15 * MINUTE_MS,
  signInLockMs: MINUTE_MS,
  pendingRegistrationMs: DAY_MS,
  accessLogsPerMinute: 120,
  requestDeadlineMs: 10_000,
  keepAliveMs: 5_000,
  connectionsPerAddress: 128,
  connectionsInAll: 1024,
  idempotentAnswerLifetimeMs: DAY_MS,
}

export const systemClock: Clock = () => Date.now()

export type { Clock }
