/**
 * The browser will not let the app keep anything on the device: a private window that allows no storage, site data
 * or all cookies blocked in its settings. Trying again cannot help until the person changes that.
 */
export class StorageRefusedError extends Error {
  override readonly name = 'StorageRefusedError'

  constructor(readonly reason: unknown) {
    super('The browser does not let this site store data.')
  }
}

/**
 * Whether a failure to open or write the device's database is the browser refusing storage altogether, rather than
 * a passing fault. Engines say so in different words: a SecurityError when it is reached at all (Gecko with cookies
 * blocked), an InvalidStateError (private windows of older engines), a NotAllowedError, a DataCloneError when a
 * private window cannot keep a key, no database at all, or an UnknownError that names the refusal (Chromium).
 */
export function isStorageRefusal(error: unknown): boolean {
  if (error instanceof StorageRefusedError) return true
  if (!(error instanceof Error) && !(error instanceof DOMException)) return false
  switch (error.name) {
    case 'SecurityError':
    case 'InvalidStateError':
    case 'NotAllowedError':
    case 'DataCloneError':
      return true
    case 'UnknownError':
      return /denied|permission|not allowed/i.test(error.message)
    default:
      return false
  }
}

/** The error as a refusal of storage when it is one, unchanged otherwise. */
export function asStorageRefusal(error: unknown): unknown {
  return isStorageRefusal(error) && !(error instanceof StorageRefusedError) ? new StorageRefusedError(error) : error
}
