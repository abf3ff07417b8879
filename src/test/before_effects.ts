import { setupRerender, teardown } from 'preact/test-utils'
import type { ReactNode } from 'react'
import { render } from 'react-dom'
import { onTestFinished } from 'vitest'

/**
 * From here to the end of the test, a state change is drawn when the returned `commit()` is called, outside `act`,
 * as a browser draws it: layout effects run with the commit, while effects wait for the next frame. An input sent
 * right after a commit, in the same task, meets what was drawn in the moment it is first shown.
 */
export function commitsBeforeEffects(): () => void {
  const commit = setupRerender()
  onTestFinished(() => {
    teardown()
  })
  return commit
}

/**
 * Draws `ui` outside `act`, as a browser does: its effects wait for the next frame; `redraw` draws a new `ui` in its
 * place the same way. Removed when the test ends.
 */
export function showBeforeEffects(ui: ReactNode): { container: HTMLElement; redraw: (next: ReactNode) => void } {
  const container = document.body.appendChild(document.createElement('div'))
  const redraw = (next: ReactNode): void => {
    render(next, container)
  }
  redraw(ui)
  onTestFinished(() => {
    render(null, container)
    container.remove()
  })
  return { container, redraw }
}
