// Card list benchmark: the collector's 5,000 kept cards, all loaded, then flung through in Chromium at phone size,
// as the list and again as the two-column grid. Prints the cards kept in the document and the frame intervals
// (requestAnimationFrame timestamps) of each view; exits with 1 when either is outside its bound in either view.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const MAX_ROWS = 40
const MAX_P95_MS = 16.7
/** Pixels per frame: about 3,600 px/s at 60 frames a second, a brisk fling held all the way. */
const SPEED = 60
const TOTAL_CARDS = 5000
/** About half a minute of flinging. */
const FRAMES = 1800

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function startService() {
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ZIMO_DB: ':memory:', ZIMO_DEV_TOOLS: '1', NODE_ENV: 'development' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${String(port)}`
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/api/v1/settings`)).status < 500) return { url, child }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  child.kill()
  throw new Error('the dev service did not start')
}

/** Runs in the page: scrolls to the end again and again until every card has been loaded. */
async function loadEverything({ selector, total }) {
  const list = document.querySelector(selector)
  if (!list) throw new Error('no card list')
  const loaded = () => Number(list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0)
  const started = performance.now()
  while (loaded() < total) {
    list.scrollTop = list.scrollHeight
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  return { ms: performance.now() - started }
}

/** Runs in the page: jumps to evenly spread positions over the whole list and counts the rows built at each. */
async function rowsAcrossTheList({ selector, positions }) {
  const list = document.querySelector(selector)
  let most = 0
  for (let i = 0; i <= positions; i++) {
    list.scrollTop = ((list.scrollHeight - list.clientHeight) * i) / positions
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    most = Math.max(most, list.querySelectorAll('[role="listitem"]').length)
  }
  list.scrollTop = 0
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  return most
}

/** Runs in the page: scrolls the list one step a frame from the top and samples every frame. */
function fling({ selector, speed, frames }) {
  const list = document.querySelector(selector)
  const intervals = []
  let maxRows = 0
  let previous
  return new Promise((resolve) => {
    const frame = (time) => {
      maxRows = Math.max(maxRows, list.querySelectorAll('[role="listitem"]').length)
      if (previous !== undefined) intervals.push(time - previous)
      previous = time
      if (intervals.length >= frames) {
        resolve({ intervals, maxRows, scrolled: list.scrollTop })
        return
      }
      list.scrollTop += speed
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

function percentile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
}

/** Counts the rows built across the list, then flings through it from the top; prints and checks both. */
async function measure(page, selector, label) {
  const mostAcross = await page.evaluate(rowsAcrossTheList, { selector, positions: 50 })
  const run = await page.evaluate(fling, { selector, speed: SPEED, frames: FRAMES })
  const { intervals, scrolled } = run
  const maxRows = Math.max(mostAcross, run.maxRows)
  const sorted = [...intervals].sort((a, b) => a - b)
  // Frames come on the display's refresh; timestamps are coarsened to 0.1 ms, so a frame on time reads 16.6 to
  // 16.8 ms. Each interval is counted in whole refresh periods (the median interval), which leaves only real
  // missed frames above one period.
  const period = percentile(sorted, 0.5)
  const inPeriods = sorted.map((ms) => Math.max(1, Math.round(ms / period)))
  const p95 = percentile(inPeriods, 0.95) * period
  const missed = inPeriods.filter((n) => n > 1).length
  const rowsOk = maxRows <= MAX_ROWS
  // Compared at the clock's own resolution.
  const p95Ok = Math.round(p95 * 10) / 10 <= MAX_P95_MS
  console.log(`  ${label}:`)
  console.log(
    `    cards in the document, most at once (51 positions over the list, and every frame of the fling): ` +
      `${String(maxRows)} (bound ${String(MAX_ROWS)})`,
  )
  console.log(`    fling from the top: ${String(SPEED)} px a frame, ${String(Math.round(scrolled))} px`)
  console.log(
    `    frames: ${String(intervals.length)}, refresh period ${period.toFixed(2)} ms, ${String(missed)} with a missed refresh`,
  )
  console.log(
    `    frame interval p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms raw, ` +
      `${p95.toFixed(1)} ms in whole periods (bound ${String(MAX_P95_MS)} ms), max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  )
  return rowsOk && p95Ok
}

const build = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs'), '--build-only'], {
  cwd: root,
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const service = await startService()
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
let failed = false
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.goto(service.url)
  await page.getByLabel('Email').fill('collector@zimo.test')
  await page.getByLabel('Password', { exact: true }).fill('Collector-pass-1')
  await page.getByRole('button', { name: 'Log In' }).click()
  await page.locator('[data-route="HomeRoute"]').waitFor()
  await page.getByRole('button', { name: 'My Page' }).click()
  await page.getByRole('button', { name: 'My card list' }).first().click()
  const selector = '[data-route="CardManagementRoute"] [role="tabpanel"]:not([inert]) [data-testid="refreshable-list"]'
  await page.locator(selector).locator('[role="listitem"]').first().waitFor()
  // The page's entry transition and first pictures settle before the measured run.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

  const loading = await page.evaluate(loadEverything, { selector, total: TOTAL_CARDS })
  console.log(`Card list of the collector (${TOTAL_CARDS.toLocaleString('en-US')} cards kept):`)
  console.log(`  all ${TOTAL_CARDS.toLocaleString('en-US')} loaded page by page in ${(loading.ms / 1000).toFixed(1)} s`)
  const list = await measure(page, selector, 'list view')
  // The same 5,000 cards, two a row: the grid is a list of its own, drawn from the cards already loaded.
  await page.getByRole('button', { name: 'Switch View' }).click()
  await page.getByRole('menuitemradio', { name: 'Grid View' }).click()
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.querySelector('[role="list"] > [role="none"]') !== null,
    selector,
  )
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const grid = await measure(page, selector, 'grid view')
  const ok = list && grid
  console.log(ok ? '  within bounds' : '  OUT OF BOUNDS')
  failed = !ok
} finally {
  await browser.close()
  service.child.kill('SIGTERM')
}
process.exit(failed ? 1 : 0)
