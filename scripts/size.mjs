// Prints the gzip bytes of the JavaScript that index.html loads at first, beside the same figure for a blank React
// app built in the same run with the same Vite and React, their ratio, and the largest modules of the entry chunk.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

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

const work = mkdtempSync(join(tmpdir(), 'zimo-size-'))
try {
  const appOut = join(work, 'app')
  const appModules = await buildInto(root, appOut, join(root, 'vite.config.ts'))
  const appFiles = initialScripts(appOut)
  const appBytes = gzipBytes(appFiles)

  // The blank app: one entry that renders an empty element, built with the same Vite, React and plugin.
  const blank = join(work, 'blank')
  mkdirSync(blank)
  writeFileSync(
    join(blank, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  )
  writeFileSync(
    join(blank, 'main.jsx'),
    "import { createRoot } from 'react-dom/client'\ncreateRoot(document.getElementById('root')).render(<div />)\n",
  )
  writeFileSync(
    join(blank, 'vite.config.mjs'),
    `import react from ${JSON.stringify(join(root, 'node_modules', '@vitejs', 'plugin-react', 'dist', 'index.js'))}\n` +
      `export default { plugins: [react()], resolve: { alias: { react: ${JSON.stringify(join(root, 'node_modules', 'react'))}, 'react-dom': ${JSON.stringify(join(root, 'node_modules', 'react-dom'))} } } }\n`,
  )
  const blankOut = join(blank, 'dist')
  await buildInto(blank, blankOut, join(blank, 'vite.config.mjs'))
  const blankBytes = gzipBytes(initialScripts(blankOut))

  const rows = [
    ['app, initial JavaScript (gzip)', `${appBytes.toLocaleString('en-US')} B`, `${appFiles.length} file(s)`],
    ['blank React app (gzip)', `${blankBytes.toLocaleString('en-US')} B`, ''],
    ['ratio', `${(appBytes / blankBytes).toFixed(2)}×`, ''],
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
} finally {
  rmSync(work, { recursive: true, force: true })
}
