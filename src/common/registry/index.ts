export { DisposableStore, Emitter } from './emitter'
export { KeyMap, type ValueKey } from './key_map'
export { PendingWork } from './pending_work'
export {
  Provider,
  ProviderHandle,
  Registry,
  family,
  provider,
  providerHandle,
  reportError,
  setErrorReporter,
  type Disposable,
  type ErrorReporter,
  type Family,
  type ProviderOptions,
  type Ref,
} from './registry'
export { Store, type StateSource } from './store'
export { ViewModel } from './view_model'
