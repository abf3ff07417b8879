import { providerHandle } from '../common/registry'
import type { CurrentUserStateNotifier } from './current_user_state_notifier'

/**
 * The registry entry of the signed-in user, declared apart from its class: the user repository and the push service
 * read it, and the notifier itself is built from both, so their modules import this handle instead of the class.
 */
export const currentUserStateNotifierProvider = providerHandle<CurrentUserStateNotifier>({
  name: 'CurrentUserStateNotifier',
})
