/*
 * Answers version queries with a settable name, 1.0.0 by default, or rejects with a chosen error.
 */
import type { AppInfo } from './app_info'

export class FakeAppInfo implements AppInfo {
  /** While set, `getVersionName` rejects with it. */
  error: Error | undefined

  constructor(public versionName = '1.0.0') {}

  getVersionName(): Promise<string> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.versionName)
  }
}
