/** The text of a field, held outside it so that a screen can read or set it. */
export class TextInputController {
  private current: string
  private readonly listeners = new Set<() => void>()

  constructor(text = '') {
    this.current = text
  }

  get text(): string {
    return this.current
  }

  setText(next: string): void {
    if (next === this.current) return
    this.current = next
    for (const listener of [...this.listeners]) listener()
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  readonly getSnapshot = (): string => this.current
}
