import { reportError } from '../../common/registry'
import { AppSettingsAdapter } from '../../model/app_settings.g'
import { AppSettings } from '../../model/app_settings'
import { boxStore, type Box, type BoxStore } from '../../platform/box_store'
import { typeAdapters, type TypeAdapterRegistry } from '../../platform/box_adapters'

/** The boxes the app keeps, and the key each value sits under (the same as the box's name). */
export const StoreBoxes = {
  appSettings: 'appSettings',
  authToken: 'authToken',
  /** Each user's openings on this device and their monthly spending cap (keys per user, see its store). */
  openingHistory: 'openingHistory',
} as const

/** Prepares the local store at start-up: the record adapters first, then the boxes. */
export class StoreUtils {
  static registerAllTypes(adapters: TypeAdapterRegistry = typeAdapters): void {
    if (!adapters.isRegistered(1)) adapters.registerAdapter(new AppSettingsAdapter())
  }

  /** Opens "appSettings", then the encrypted "authToken", then "openingHistory"; after this all are available synchronously. */
  static async openAllBoxes(store: BoxStore = boxStore, adapters: TypeAdapterRegistry = typeAdapters): Promise<void> {
    const settings = await store.openBox(StoreBoxes.appSettings)
    await dropUnreadableSettings(settings, adapters)
    await store.openBox(StoreBoxes.authToken, { encrypted: true })
    await store.openBox(StoreBoxes.openingHistory)
  }
}

/**
 * A settings record that cannot be read (damaged, or written by a build that laid it out differently) would
 * otherwise stop every start from now on. It holds only two preferences, so it is dropped and the defaults apply.
 */
async function dropUnreadableSettings(box: Box, adapters: TypeAdapterRegistry): Promise<void> {
  const stored = box.get(StoreBoxes.appSettings)
  if (stored === undefined) return
  try {
    if (!(stored instanceof Uint8Array)) throw new TypeError('The stored settings are not a record.')
    if (!(adapters.decode(stored) instanceof AppSettings))
      throw new TypeError('The stored settings are another record.')
  } catch (error) {
    reportError(error, 'reading the stored app settings; they were reset to the defaults')
    await box.delete(StoreBoxes.appSettings)
  }
}
