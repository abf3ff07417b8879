// Prints the gzip bytes of the JavaScript that index.html loads at first, beside the same figure for a blank React
// app and a blank Preact (preact/compat) app built in the same run with the same Vite, the ratios, the largest modules
// of the entry chunk and the first load's minified and gzip bytes grouped by package and src/ folder (from the source
// maps); then the first paint of each in Chromium at phone size (the app's is its launch screen), when Chromium is
// found. `npm run size -- --no-paint` leaves out the paints; `-- --by-file` groups the first load by source file instead.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { SourceMapConsumer } from 'source-map-js'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const byFile = process.argv.includes('--by-file')
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/** Builds `projectRoot` into `outDir` and returns the rendered size of each module of the entry chunk. */
async function buildInto(projectRoot, outDir, configFile) {
  const modules = new Map()
  await build({
    root: projectRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'entry-modules',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || !chunk.isEntry) continue
            for (const [id, info] of Object.entries(chunk.modules)) modules.set(id, info.renderedLength)
          }
        },
      },
    ],
  })
  return modules
}

/** The scripts index.html loads before anything runs: its module entries and their preloads. */
function initialScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const paths = new Set()
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) paths.add(match[1])
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) paths.add(match[1])
  return [...paths].map((path) => join(outDir, path.replace(/^\//, '')))
}

function gzipBytes(files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
}

// Inside the project, so that the blank apps resolve their packages from its node_modules like the app does.
const work = mkdtempSync(join(root, '.size-'))
try {
  const appOut = join(work, 'app')
  const appModules = await buildInto(root, appOut, join(root, 'vite.config.ts'))
  const appFiles = initialScripts(appOut)
  const appBytes = gzipBytes(appFiles)

  // The blank apps: one entry that renders an empty element, built with the same Vite. The React one with React and
  // its plugin, what a web developer would pick by default; the Preact one the way the app is built, with Preact's
  // preset and the same aliases, so the ratio to it is what the app's own code and packages add.
  const reactBlank = await buildBlank(
    'react',
    `import react from '@vitejs/plugin-react'\nexport default { plugins: [react()] }\n`,
  )
  const preactBlank = await buildBlank(
    'preact',
    `import preact from '@preact/preset-vite'\n` +
      `import { reactApiAliases } from ${JSON.stringify(join(root, 'vite.config.ts'))}\n` +
      `export default { plugins: [preact({ reactAliasesEnabled: false, jsxImportSource: 'react' })], resolve: { alias: reactApiAliases } }\n`,
  )

  const rows = [
    ['app, initial JavaScript (gzip)', `${appBytes.toLocaleString('en-US')} B`, `${appFiles.length} file(s)`],
    ['blank React app (gzip)', `${reactBlank.bytes.toLocaleString('en-US')} B`, ''],
    ['ratio to the blank React app', `${(appBytes / reactBlank.bytes).toFixed(2)}×`, ''],
    ['blank Preact app (gzip)', `${preactBlank.bytes.toLocaleString('en-US')} B`, 'preact/compat'],
    ['ratio to the blank Preact app', `${(appBytes / preactBlank.bytes).toFixed(2)}×`, ''],
  ]
  for (const [name, value, note] of rows) console.log(`${name.padEnd(34)} ${value.padStart(12)}  ${note}`)

  const total = [...appModules.values()].reduce((a, b) => a + b, 0)
  console.log('\nLargest modules of the entry chunk (rendered, before minification and gzip):')
  const shown = (id) => relative(root, id.replace(/^\0/, '')).replace(/^node_modules\//, '')
  for (const [id, length] of [...appModules].sort((a, b) => b[1] - a[1]).slice(0, 5)) {
    console.log(
      `  ${((length / total) * 100).toFixed(1).padStart(5)} %  ${length.toLocaleString('en-US').padStart(9)} B  ${shown(id)}`,
    )
  }

  const groups = sharesBySource(appFiles)
  const minified = groups.reduce((sum, group) => sum + group.minified, 0)
  console.log('\nFirst load by source (minified bytes from the source maps; gzip of each group on its own):')
  for (const group of groups) {
    const share = ((group.minified / minified) * 100).toFixed(1)
    console.log(
      `  ${share.padStart(5)} %  ${kilo(group.minified).padStart(8)} min  ${kilo(group.gzip).padStart(7)} gz  ${group.name}`,
    )
  }

  const browserPath = process.argv.includes('--no-paint') ? null : findChromium()
  if (browserPath) {
    const app = await firstPaint(browserPath, appOut)
    const reactPaint = await firstPaint(browserPath, reactBlank.out)
    const preactPaint = await firstPaint(browserPath, preactBlank.out)
    console.log('\nFirst contentful paint, median of 7 loads (Chromium, 390×844, served from memory):')
    console.log(`  app (launch screen)  ${app.toFixed(0).padStart(5)} ms`)
    console.log(
      `  blank React app      ${reactPaint.toFixed(0).padStart(5)} ms  (ratio ${(app / reactPaint).toFixed(2)}×)`,
    )
    console.log(
      `  blank Preact app     ${preactPaint.toFixed(0).padStart(5)} ms  (ratio ${(app / preactPaint).toFixed(2)}×)`,
    )
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}

/** Builds a blank app with the given Vite configuration; its gzip bytes of the first load and its output folder. */
async function buildBlank(name, config) {
  const dir = join(work, `blank-${name}`)
  mkdirSync(dir)
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'main.jsx'),
    // A two-letter text, so that the blank app has a first contentful paint to compare with.
    "import { createRoot } from 'react-dom/client'\ncreateRoot(document.getElementById('root')).render(<div>hi</div>)\n",
  )
  writeFileSync(join(dir, 'vite.config.mjs'), config)
  const out = join(dir, 'dist')
  await buildInto(dir, out, join(dir, 'vite.config.mjs'))
  return { bytes: gzipBytes(initialScripts(out)), out }
}

function kilo(bytes) {
  return `${(bytes / 1000).toFixed(1)} K`
}

/** The package a bundled file comes from ('@scope/name' or 'name'), or its folder under src/, or what else it is. */
function sourceGroup(source) {
  const path = relative(root, source).replaceAll('\\', '/')
  if (byFile) return path.replace(/^(\.\.\/)*node_modules\//, '')
  const inPackage = path.match(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/)
  if (inPackage) return inPackage[1]
  const inSrc = path.match(/^src\/(?:([^/]+)\/)?/)
  if (inSrc) return inSrc[1] ? `src/${inSrc[1]}` : 'src (root files)'
  return path.startsWith('..') || path === '' ? '(other)' : path
}

/**
 * Attributes every byte of the minified files to the source its mapping segment comes from (a segment runs to the
 * next one on its line), groups the sources by package or src/ folder, and gzips each group's code on its own.
 * Groups are sorted largest first. Code no segment covers is '(unmapped)': the bundler's glue (its runtime, chunk
 * loading and the list of what the entry exports to other chunks) and the class-name maps of CSS modules.
 */
function sharesBySource(files) {
  const parts = new Map()
  const add = (name, text) => {
    if (text.length === 0) return
    const list = parts.get(name) ?? []
    list.push(text)
    parts.set(name, list)
  }
  for (const file of files) {
    const code = readFileSync(file, 'utf8')
    const lines = code.split('\n')
    const mapFile = `${file}.map`
    const segments = lines.map(() => [])
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'))
      const base = resolve(dirname(file), map.sourceRoot ?? '')
      const consumer = new SourceMapConsumer(map)
      consumer.eachMapping((m) => {
        const group = m.source == null ? '(unmapped)' : sourceGroup(resolve(base, m.source))
        segments[m.generatedLine - 1]?.push([m.generatedColumn, group])
      })
    }
    lines.forEach((line, index) => {
      const marks = segments[index].sort((a, b) => a[0] - b[0])
      let at = 0
      let group = '(unmapped)'
      for (const [column, next] of marks) {
        add(group, line.slice(at, column))
        at = column
        group = next
      }
      add(group, `${line.slice(at)}\n`)
    })
  }
  return [...parts]
    .map(([name, texts]) => {
      const text = texts.join('')
      return { name, minified: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length }
    })
    .sort((a, b) => b.minified - a.minified)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return null
  }
}

/** Median first contentful paint of `dir`'s index.html, served by a plain file server on loopback. */
async function firstPaint(browserPath, dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://x').pathname
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || (path !== '/' && path.endsWith('/'))) {
      response.writeHead(404).end()
      return
    }
    const type = TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream'
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(readFileSync(file))
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${server.address().port}/`
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking']
  const browser = await chromium.launch({ executablePath: browserPath, args })
  try {
    const times = []
    for (let i = 0; i < 7; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
      const page = await context.newPage()
      // Nothing but the page itself: the app's calls to its service are not part of its first paint.
      await page.route(/\/(api|dev|media)\//, (route) => route.abort())
      await page.goto(url)
      const fcp = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 10_000 },
      )
      times.push(await fcp.jsonValue())
      await context.close()
    }
    times.sort((a, b) => a - b)
    return times[Math.floor(times.length / 2)]
  } finally {
    await browser.close()
    server.close()
  }
}
