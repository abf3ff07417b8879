import { provider } from '../common/registry'
import { boxStoreProvider, type BoxStore } from './box_store'

/** The identity of this installation of the app, for the service's records. */
export interface Installations {
  /** An opaque identifier that stays the same across runs until the app's data is removed. */
  getId(): Promise<string>
}

const BOX = 'installations'
const KEY = 'id'

/** A random identifier made on first use and kept in a box of its own. */
export class BoxInstallations implements Installations {
  private id: Promise<string> | undefined

  constructor(private readonly boxes: BoxStore) {}

  getId(): Promise<string> {
    // Shared, so that requests racing at start-up all get the one identifier that is kept.
    this.id ??= this.loadOrCreate().catch((error: unknown) => {
      this.id = undefined
      throw error
    })
    return this.id
  }

  private async loadOrCreate(): Promise<string> {
    const box = await this.boxes.openBox(BOX)
    const stored = box.get(KEY)
    if (typeof stored === 'string' && stored !== '') return stored
    // Kept only if no other tab made one meanwhile: every tab goes on with the one that was kept.
    const fresh = newInstallationId()
    const { after } = await box.update(KEY, (current) =>
      typeof current === 'string' && current !== '' ? current : fresh,
    )
    return typeof after === 'string' ? after : fresh
  }
}

/** 128 random bits in URL-safe base64 (22 characters), the usual shape of an installation id. */
export function newInstallationId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export const installationsProvider = provider<Installations>(
  (ref) => new BoxInstallations(ref.read(boxStoreProvider)),
  {
    name: 'Installations',
  },
)
