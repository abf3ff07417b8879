/** One button of a simple alert. */
export class DialogButtonItem {
  readonly text: string
  /** The button's fill (a CSS colour); dark grey when absent. Main actions use the brand colour. */
  readonly color: string | undefined
  readonly onTap: (() => void) | undefined
  /** Close the alert before running `onTap`; false keeps the alert up (the forced-update alert). */
  readonly dismissOnTap: boolean

  constructor({
    text,
    color,
    onTap,
    dismissOnTap = true,
  }: {
    text: string
    color?: string
    onTap?: () => void
    dismissOnTap?: boolean
  }) {
    this.text = text
    this.color = color
    this.onTap = onTap
    this.dismissOnTap = dismissOnTap
    Object.freeze(this)
  }

  toString(): string {
    return `DialogButtonItem{text: ${this.text}, color: ${String(this.color)}, dismissOnTap: ${String(this.dismissOnTap)}}`
  }
}
