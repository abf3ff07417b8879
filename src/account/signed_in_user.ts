import { providerHandle } from '../common/registry'
import type { CurrentUserState } from './current_user_state'

/**
 * What the push service reads of the signed-in user: whether there is one, and a way to fetch it again when a message
 * arrives. The notifier is built from the push service, so the push service reaches the notifier through this handle,
 * typed by this interface rather than the notifier's class: no import, of a type or a value, runs back from it.
 */
export interface SignedInUser {
  readonly state: CurrentUserState
  refreshCurrentUser(): Promise<void>
}

/** Implemented by `current_user_state_notifier.ts`: the notifier itself. */
export const signedInUserProvider = providerHandle<SignedInUser>({ name: 'SignedInUser' })
