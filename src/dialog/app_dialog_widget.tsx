import type { ReactNode } from 'react'
import { DialogRoute, type DialogRouteOptions, type Navigator } from '../route/navigator'

/** Where a dialog is shown: the root navigator, as its key hands it out. */
export type DialogContext = Navigator

/** How assistive technology names the dialog; see `useDialogLabelIds` for the ids the content puts on its parts. */
export type DialogAccessibility = Pick<DialogRouteOptions, 'role' | 'labelledBy' | 'describedByMessage' | 'ariaLabel'>

/**
 * The common kind of every dialog of the app. A dialog fixes whether a tap outside closes it and builds its content;
 * `show` puts it on the navigator as a modal route. The content closes its own dialog with `useCloseRoute()`, and the
 * code that showed it may close it with `close()`.
 */
export abstract class AppDialogWidget<T = unknown> {
  /** Whether a tap outside, Escape and back close the dialog. */
  abstract readonly barrierDismissible: boolean

  /** The content, drawn inside the modal layer. */
  abstract build(): ReactNode

  /** The content names the dialog by its title unless a dialog says otherwise. */
  protected get accessibility(): DialogAccessibility {
    return { role: 'dialog', labelledBy: 'title', describedByMessage: true }
  }

  private shown: { route: DialogRoute; context: DialogContext } | undefined

  /** Presents the dialog over the page; resolves with the result it is closed with, once it is closed. */
  show(context: DialogContext): Promise<T | undefined> {
    const route = new DialogRoute({
      ...this.accessibility,
      builder: () => this.build(),
      barrierDismissible: this.barrierDismissible,
    })
    const shown = { route, context }
    this.shown = shown
    return context.push<T>(route).finally(() => {
      if (this.shown === shown) this.shown = undefined
    })
  }

  /** Whether this dialog is on screen now. */
  get isShowing(): boolean {
    return this.shown?.context.contains(this.shown.route) ?? false
  }

  /** Closes this dialog, wherever it is on the stack; does nothing when it is not showing. */
  close(result?: T): void {
    const shown = this.shown
    if (shown) shown.context.removeRoute(shown.route, result)
  }
}
