import { Emitter } from '../registry'

/** The text of a field, held outside it so that a screen can read or set it. */
export class TextInputController {
  private current: string
  private readonly changes = new Emitter('text field listener')

  constructor(text = '') {
    this.current = text
  }

  get text(): string {
    return this.current
  }

  setText(next: string): void {
    if (next === this.current) return
    this.current = next
    this.changes.fire()
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener)

  readonly getSnapshot = (): string => this.current
}
