// What an open button and the launch's offer of an unfinished opening run on, loaded together apart from the first
// load (see open_flow_loader).
export { gachaViewModelProvider } from './gacha_view_model'
export { lastOpeningOfferProvider } from './last_opening_offer'
export { pendingActionReplayerProvider } from '../common/service/pending_action_replayer'
