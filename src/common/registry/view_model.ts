import { Store } from './store'

/** The state holder of a screen (or of an app-wide area): a `Store` that the registry creates and disposes. */
export abstract class ViewModel<S> extends Store<S> {}
