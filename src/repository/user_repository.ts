import { apiClientProvider, type ApiClient, type UserInfoFields } from '../api/api_client'
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import type { User } from '../model/dto/user'
import type { NotificationCategory } from '../model/notificaton_category'

const rankFeature = 'rank'

/** The current user was asked for while no user's token is stored. */
export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in')
    this.name = 'NotSignedInError'
  }
}

/** Sign-in, sign-out and every other account call. */
export class UserRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly localDataStore: LocalDataStore,
  ) {}

  /** The signed-in user. Any failure clears the stored token when asked to, not only a rejected token. */
  async getCurrentUser(shouldClearAuthTokenIfFailed: boolean): Promise<Result<User>> {
    // Without a user's token the service can only refuse: nobody is asked, and no refusal shows in the console.
    if (!this.localDataStore.hasAuthToken()) return Result.error(new NotSignedInError())
    const result = await Result.capture(() => this.api.getCurrentUser())
    if (result.isError) {
      if (shouldClearAuthTokenIfFailed) await Result.capture(() => this.localDataStore.clearAuthToken())
      return result
    }
    return Result.value(result.value.data)
  }

  /** Signs in and keeps the returned token; a failed sign-in leaves any stored token as it was. */
  async login(email: string, password: string): Promise<Result<User>> {
    const result = await Result.capture(() => this.api.signIn(email, password))
    if (result.isError) return result
    const user = result.value.data
    return Result.capture(async () => {
      await this.localDataStore.saveAuthToken(user.accessToken)
      return user
    })
  }

  /**
   * Signs out on this device only, by forgetting the stored token: nothing is sent to the service. The signed-in user
   * is the account's to drop (`CurrentUserStateNotifier.logout`).
   */
  logout(): Promise<Result<void>> {
    return Result.capture(() => this.localDataStore.clearAuthToken())
  }

  acceptDeadlinePolicy(): Promise<Result<void>> {
    return Result.capture(() => this.api.acceptDeadlinePolicy())
  }

  /** A temporary address of the rank details page. */
  getRankDetailsUrl(): Promise<Result<string>> {
    return Result.capture(async () => (await this.api.getPresignedUrl(rankFeature)).url)
  }

  // Sign-up and SMS verification

  /** Registers the account and keeps its token, so that the verification calls run as the new user. */
  signUp(
    email: string,
    password: string,
    phoneNumber: string,
    platform: string,
    referralCode?: string | null,
  ): Promise<Result<User>> {
    return Result.capture(async () => {
      const user = (await this.api.signUp(email, password, phoneNumber, platform, referralCode)).data
      // Unconfirmed until its code is accepted: a launch that finds it resumes on the code page, never signed in.
      await this.localDataStore.markRegistrationUnconfirmed(user.accessToken)
      await this.localDataStore.saveAuthToken(user.accessToken)
      return user
    })
  }

  confirmOtp(code: string): Promise<Result<void>> {
    return Result.capture(() => this.api.confirmOtp(code))
  }

  resendOtp(): Promise<Result<void>> {
    return Result.capture(() => this.api.resendOtp())
  }

  // Password reset

  /** Starts a reset; the value is the reset token that the next steps send. */
  sendPasswordResetEmail(email: string): Promise<Result<string>> {
    return Result.capture(async () => (await this.api.sendPasswordResetEmail(email)).data.resetToken)
  }

  /** The value's `accessToken` authorises the password change. */
  confirmPasswordResetOtp(code: string, resetToken: string): Promise<Result<User>> {
    return Result.capture(async () => (await this.api.confirmPasswordResetOtp(resetToken, code)).data)
  }

  resendPasswordResetOtp(resetToken: string): Promise<Result<void>> {
    return Result.capture(() => this.api.resendPasswordResetOtp(resetToken))
  }

  /** Sent with the stored token, which the reset flow has set to its temporary one. */
  updatePassword(password: string): Promise<Result<void>> {
    return Result.capture(() => this.api.updatePassword(password))
  }

  // Shipping address

  updateUserInfo(info: UserInfoFields): Promise<Result<void>> {
    return Result.capture(() => this.api.updateUserInfo(info))
  }

  /** The US states the address form offers, in the service's order. */
  getPrefectures(): Promise<Result<readonly string[]>> {
    return Result.capture(async () => (await this.api.getPrefectures()).data)
  }

  // Notifications

  /** One page (from 1) of the deliveries of a category, in the service's order. */
  async getNotifications(
    category: NotificationCategory,
    page: number,
  ): Promise<Result<readonly NotificationTransaction[]>> {
    const result = await Result.capture(() => this.api.getNotifications(category.apiValue, page))
    if (result.isError) return result
    return Result.value(result.value.data)
  }

  /** Marks the notice (the notice's id, not the delivery's) as read. */
  readNotification(id: number): Promise<Result<void>> {
    return Result.capture(() => this.api.readNotification(id))
  }
}

export const userRepositoryProvider = provider(
  (ref) => new UserRepository(ref.read(apiClientProvider), ref.read(localDataStoreProvider)),
  { name: 'UserRepository' },
)
