export { KeyMap, type ValueKey } from './key_map'
export {
  Provider,
  Registry,
  family,
  provider,
  reportError,
  setErrorReporter,
  type Disposable,
  type ErrorReporter,
  type Family,
  type ProviderOptions,
  type Ref,
} from './registry'
export { ViewModel } from './view_model'
