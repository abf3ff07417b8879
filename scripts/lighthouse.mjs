// Builds the client, starts the dev service on a free port, and runs Lighthouse's mobile audit (simulated slow 4G,
// 4× CPU slowdown) on the log-in page as a first visit and on home as a signed-in revisit. Prints the category
// scores and the paint and blocking figures. Chromium comes from CHROMIUM_PATH or the PATH.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const demo = { email: 'demo@zimo.test', password: 'Demo-pass-1' }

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
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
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

async function waitForService(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/v1/settings`)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the dev service did not start at ${url}`)
}

const build = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs'), '--build-only'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const port = await freePort()
const url = `http://127.0.0.1:${port}`
const service = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), ZIMO_DB: ':memory:', ZIMO_DEV_TOOLS: '1', NODE_ENV: 'development' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const profile = mkdtempSync(join(tmpdir(), 'zimo-lighthouse-'))
let chrome
try {
  await waitForService(url)
  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })

  const audit = async (name, options) => {
    const result = await lighthouse(url + '/', { port: chrome.port, output: 'json', logLevel: 'error', ...options })
    const { categories, audits } = result.lhr
    // LIGHTHOUSE_REPORTS=<folder> keeps each full report for a closer look.
    if (process.env.LIGHTHOUSE_REPORTS) {
      const file = join(process.env.LIGHTHOUSE_REPORTS, name.replace(/\W+/g, '_'))
      writeFileSync(`${file}.json`, result.report)
      // The trace shows each long task and what ran in it (open it in the browser's performance panel).
      if (result.artifacts.Trace) writeFileSync(`${file}.trace.json`, JSON.stringify(result.artifacts.Trace))
    }
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100)
    const ms = (id) => `${Math.round(audits[id]?.numericValue ?? NaN)} ms`
    console.log(`\n${name}`)
    console.log(
      `  performance ${score('performance')}, accessibility ${score('accessibility')}, ` +
        `best practices ${score('best-practices')}, SEO ${score('seo')}`,
    )
    console.log(
      `  FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, ` +
        `TBT ${ms('total-blocking-time')}, CLS ${(audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`,
    )
  }

  // A first visit lands on the log-in page: nobody is signed in.
  await audit('Log-in page, first visit', {})

  // Sign in once in the same profile, then audit a revisit that keeps the stored token.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(url + '/')
  await page.getByLabel('Email').fill(demo.email)
  await page.getByLabel('Password', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: 'Log In' }).click()
  await page.locator('[data-route="HomeRoute"]').waitFor()
  await page.close()
  await audit('Home, signed-in revisit', { disableStorageReset: true })

  // How long past the splash's 500 ms floor home takes to appear on a signed-in revisit (the floor counts from the
  // splash page's first frame).
  const overruns = []
  for (let i = 0; i < 5; i++) {
    const revisit = await browser.contexts()[0].newPage()
    await revisit.addInitScript(() => {
      const marks = {}
      globalThis.__launchMarks = marks
      const look = () => {
        marks.splash ??= document.querySelector('main img') ? performance.now() : undefined
        marks.home ??= document.querySelector('[data-route="HomeRoute"]') ? performance.now() : undefined
        if (marks.home === undefined) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await revisit.goto(url + '/')
    await revisit.locator('[data-route="HomeRoute"]').waitFor()
    const marks = await revisit.evaluate(() => globalThis.__launchMarks)
    overruns.push(marks.home - marks.splash - 500)
    await revisit.close()
  }
  overruns.sort((a, b) => a - b)
  const median = Math.round(overruns[2])
  // The app times its floor from the splash page's start, up to a frame before this loop first sees its picture, so
  // home may show a few ms before the floor as measured here.
  const signed = median < 0 ? `${median}` : `+${median}`
  console.log(`\nHome after the splash's 500 ms floor, signed-in revisit: ${signed} ms (median of 5)`)
  await browser.close()
} finally {
  await chrome?.kill()
  service.kill('SIGTERM')
  rmSync(profile, { recursive: true, force: true })
}
