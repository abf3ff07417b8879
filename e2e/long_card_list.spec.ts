/*
 * Measures how a very long card list holds up under a fast scroll. After signing in as the
 * collector and opening the list, the test runs a loop inside the browser that measures once per
 * animation frame and then scrolls one step. The loop resolves to a single report, and the test
 * judges that afterwards. Gaps seen during a load are reported but not judged.
 */
import { expect, test } from './helpers/test'
import { currentPage, expectCurrentPage, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

/**
 * Crosses from the browser to the test as serialised data, so it holds plain values.
 */
interface ScrollReport {
  readonly frames: number
  readonly mostRows: number
  /** Frames whose window showed a gap in the cards while no page was being loaded. */
  readonly blankWhileIdle: number
  readonly blankWhileLoading: number
  readonly reached: boolean
}

test('the collector scrolls from the top of 5,000 cards to card 1,000 without a blank frame between loads', async ({
  page,
}) => {
  // Triples the timeout, as the loop needs many frames.
  test.slow()
  await signInThroughLogin(page, seedUsers.collector)
  await page.getByRole('button', { name: 'My Page' }).click()
  await currentPage(page).getByRole('button', { name: 'My card list' }).first().click()
  await expectCurrentPage(page, 'CardManagementRoute')
  const list = currentPage(page).getByRole('tabpanel', { name: 'My cards' }).getByTestId('refreshable-list')
  await expect(list.getByRole('listitem').first()).toBeVisible()
  await waitForTransitions(page)
  await expectAccessible(page)

  // A fast scroll, one step a frame. Each frame checks that cards cover the window (but its edges) and notes
  // whether a page was being loaded then.
  const report = await list.evaluate(
    (el, { step, target }) =>
      new Promise<ScrollReport>((resolve) => {
        let frames = 0
        let mostRows = 0
        let blankWhileIdle = 0
        let blankWhileLoading = 0
        // The list's own padding (12) may show at either end, and the footer (60) at the end.
        const padding = 12
        const footer = 60
        const frame = () => {
          frames++
          const rows = [...el.querySelectorAll('[role="listitem"]')]
          mostRows = Math.max(mostRows, rows.length)
          // Hides the global `window` within this function: it is the list's visible box, in the
          // same viewport coordinates as the rows.
          const window = el.getBoundingClientRect()
          const spans = rows.map((row) => {
            const box = row.getBoundingClientRect()
            // The extra 8 counts the space below a row as covered: a row from 100 to 180 covers
            // 100 to 188.
            return [box.top, box.bottom + 8] as const
          })
          let covered = true
          // Probes one height every 20 pixels. For a box from 0 to 800 the probes run from 12 to
          // 712, staying below 728.
          for (let y = window.top + padding; y < window.bottom - footer - padding; y += 20) {
            if (!spans.some(([top, bottom]) => top <= y && y <= bottom)) covered = false
          }
          const loading = el.querySelector('[role="list"]')?.getAttribute('aria-busy') === 'true'
          if (!covered && loading) blankWhileLoading++
          if (!covered && !loading) blankWhileIdle++
          const card = el.querySelector(`[role="listitem"][aria-posinset="${String(target)}"]`)
          // A row may be in the document while still below the box, so the card counts once its
          // top is above the lower edge.
          if (card && card.getBoundingClientRect().top < window.bottom) {
            resolve({ frames, mostRows, blankWhileIdle, blankWhileLoading, reached: true })
            return
          }
          if (frames > 20_000) {
            resolve({ frames, mostRows, blankWhileIdle, blankWhileLoading, reached: false })
            return
          }
          // Moving after measuring gives the list until the next frame to respond. At the end of
          // the loaded rows the browser clamps the value, and the loop waits there for more.
          el.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { step: 300, target: 1000 },
  )
  test.info().annotations.push({ type: 'scroll', description: JSON.stringify(report) })
  expect(report.reached).toBe(true)
  expect(report.blankWhileIdle).toBe(0)
  // Far fewer than the cards passed, so rows that stayed in the document after scrolling away
  // would fail this.
  expect(report.mostRows).toBeLessThanOrEqual(40)
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', /^(1[0-9]{3}|[2-9][0-9]{3})$/)
})
