import type { Vibration } from './vibration'

export class FakeVibration implements Vibration {
  /** The length of every buzz asked for, oldest first. */
  readonly buzzes: number[] = []

  vibrateOnce(ms: number): void {
    this.buzzes.push(ms)
  }
}
