import type { User } from '../model/dto/user'
import { valueRecord } from '../model/value_record'

export interface CurrentUserStateFields {
  /** The signed-in user as last fetched; null when nobody is signed in. */
  readonly user: User | null
  /** The user has the name and address needed to ship cards. */
  readonly hasShippingInfo: boolean
  /** Review reward points still to be shown to the user. */
  readonly pendingShowingAppReviewRewardPoints: number
}

/** Who is signed in; replaced whole on every change. */
export class CurrentUserState extends valueRecord<CurrentUserStateFields>('CurrentUserState', {
  user: 'user',
  hasShippingInfo: 'hasShippingInfo',
  pendingShowingAppReviewRewardPoints: 'pendingShowingAppReviewRewardPoints',
}) {
  static readonly initial: CurrentUserState = new CurrentUserState({
    user: null,
    hasShippingInfo: false,
    pendingShowingAppReviewRewardPoints: 0,
  })
}
