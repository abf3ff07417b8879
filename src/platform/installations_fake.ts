/*
 * Gives tests an installation id without storage, reading `error` and `id` afresh on each `getId`
 * call.
 */
import type { Installations } from './installations'

export class FakeInstallations implements Installations {
  /** While set, `getId` rejects with it. */
  error: Error | undefined

  constructor(public id = 'fake-installation-id') {}

  getId(): Promise<string> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.id)
  }
}
