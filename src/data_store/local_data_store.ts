import { provider, reportError } from '../common/registry'
import { AppSettings, type AppSettingsFields } from '../model/app_settings'
import { typeAdapters, type TypeAdapterRegistry } from '../platform/box_adapters'
import { boxStoreProvider, type BoxStore, type BoxValue } from '../platform/box_store'
import { StoreBoxes } from './store/store_utils'

/** Beside the token in its box: the token of a registration whose code has not been confirmed yet. */
const _unconfirmedRegistrationKey = 'unconfirmedRegistration'

/**
 * The only reader and writer of the device's boxes: the auth token and the settings record. The boxes must have
 * been opened (`StoreUtils.openAllBoxes`) before any call.
 */
export class LocalDataStore {
  // The settings are decoded once per stored value, not on every synchronous read.
  private decoded: { readonly stored: BoxValue; readonly settings: AppSettings } | undefined

  constructor(
    private readonly boxes: BoxStore,
    private readonly adapters: TypeAdapterRegistry = typeAdapters,
  ) {}

  /** The stored token; none when absent or "". */
  getAuthToken(): Promise<string | null> {
    try {
      const token = this.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)
      return Promise.resolve(typeof token === 'string' && token !== '' ? token : null)
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }

  /** Whether a token is stored, read from memory at once; false when the box cannot be read either. */
  hasAuthToken(): boolean {
    try {
      const token = this.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)
      return typeof token === 'string' && token !== ''
    } catch {
      return false
    }
  }

  /** Stores the token; an absent token removes it. */
  async saveAuthToken(token: string | null | undefined): Promise<void> {
    const box = this.boxes.box(StoreBoxes.authToken)
    if (token === null || token === undefined) await box.delete(StoreBoxes.authToken)
    else await box.put(StoreBoxes.authToken, token)
  }

  async clearAuthToken(): Promise<void> {
    await this.boxes.box(StoreBoxes.authToken).put(StoreBoxes.authToken, '')
  }

  /**
   * Notes that `token` belongs to a registration whose code is not confirmed yet. Written before the token itself, so
   * a registration stopped in between leaves no token that looks finished.
   */
  async markRegistrationUnconfirmed(token: string): Promise<void> {
    await this.boxes.box(StoreBoxes.authToken).put(_unconfirmedRegistrationKey, token)
  }

  async clearUnconfirmedRegistration(): Promise<void> {
    await this.boxes.box(StoreBoxes.authToken).delete(_unconfirmedRegistrationKey)
  }

  /**
   * Whether the stored token is that of a registration left on its code page (the page reloaded or the app killed
   * there). A token stored since by a log-in is another token, and counts as finished.
   */
  hasUnconfirmedRegistration(): boolean {
    const box = this.boxes.box(StoreBoxes.authToken)
    const token = box.get(StoreBoxes.authToken)
    return typeof token === 'string' && token !== '' && box.get(_unconfirmedRegistrationKey) === token
  }

  /** The stored settings, or the shared defaults while none are stored. */
  getAppSettings(): AppSettings {
    const stored = this.boxes.box(StoreBoxes.appSettings).get(StoreBoxes.appSettings)
    if (stored === undefined) return AppSettings.defaults
    if (this.decoded?.stored === stored) return this.decoded.settings
    const settings = this.decode(stored)
    this.decoded = { stored, settings }
    return settings
  }

  /**
   * Stores the settings. Callers change one setting of what `getAppSettings` gave them; only the settings that differ
   * from what this tab holds are written, onto what the disk holds, in one step: another tab's change of another
   * setting meanwhile is kept, not put back.
   */
  async saveAppSettings(settings: AppSettings): Promise<void> {
    const base = this.getAppSettings().fields
    const changed = Object.fromEntries(
      Object.entries(settings.fields).filter(([name, value]) => !Object.is(value, base[name as keyof typeof base])),
    ) as Partial<AppSettingsFields>
    await this.boxes.box(StoreBoxes.appSettings).update(StoreBoxes.appSettings, (stored) => {
      const onDisk = stored === undefined ? AppSettings.defaults : this.decode(stored)
      return this.adapters.encode(onDisk.copyWith(changed))
    })
  }

  private decode(stored: BoxValue): AppSettings {
    try {
      if (stored instanceof Uint8Array) {
        const value = this.adapters.decode(stored)
        if (value instanceof AppSettings) return value
      }
      throw new TypeError('The stored settings are not an AppSettings record.')
    } catch (error) {
      // Opening the box already drops unreadable settings; this only guards against a bad write since.
      reportError(error, 'reading the stored app settings')
      return AppSettings.defaults
    }
  }
}

export const localDataStoreProvider = provider((ref) => new LocalDataStore(ref.read(boxStoreProvider)), {
  name: 'LocalDataStore',
})
