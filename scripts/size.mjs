#!/usr/bin/env node
// Reports what the built app sends before its first page renders and the largest page chunks,
// and fails when the start-up JavaScript is over budget. Run after `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const DIST = 'dist'
const BUDGET_KIB = 80

if (!existsSync(join(DIST, '.vite/manifest.json'))) {
  console.error('size: no build found; run `npm run build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const kib = (bytes) => (bytes / 1024).toFixed(1) + ' KiB'

// The entry and everything it imports statically load before anything renders.
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const startup = new Set()
const cssAtStart = new Set()
const walk = (key) => {
  const chunk = manifest[key]
  if (!chunk || startup.has(chunk.file)) return
  startup.add(chunk.file)
  for (const css of chunk.css ?? []) cssAtStart.add(css)
  for (const dep of chunk.imports ?? []) walk(dep)
}
walk(entryKey)

// The first page (the guide, the registry's entry page) renders only once its own chunk is in.
walk('src/pages/guide.vue')
// index.html also preloads the home page and its first tab; reported, not budgeted
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]).filter((f) => !startup.has(f))

const startupJs = [...startup].reduce((sum, f) => sum + gz(f), 0)
const startupCss = [...cssAtStart].reduce((sum, f) => sum + gz(f), 0)

// Each page source is its own lazily loaded chunk.
const pageChunks = Object.entries(manifest)
  .filter(([key, c]) => c.isDynamicEntry && /^src\/(pages|page_login|page_my|page_community)\//.test(key) && !key.includes('/components/'))
  .map(([key, c]) => ({ page: key.replace(/^src\//, '').replace(/\.vue$/, ''), bytes: gz(c.file) }))
  .sort((a, b) => b.bytes - a.bytes)

console.log(`start-up JavaScript: ${kib(startupJs)} gzip in ${startup.size} file(s) (budget ${BUDGET_KIB} KiB)`)
console.log(`start-up CSS:        ${kib(startupCss)} gzip`)
console.log(`preloaded for home:  ${kib(preloaded.reduce((sum, f) => sum + gz(f), 0))} gzip JavaScript in ${preloaded.length} file(s)`)
console.log(`page chunks:         ${pageChunks.length}`)
for (const { page, bytes } of pageChunks.slice(0, 8)) console.log(`  ${kib(bytes).padStart(9)}  ${page}`)

if (startupJs > BUDGET_KIB * 1024) {
  console.error(`size: start-up JavaScript ${kib(startupJs)} is over the ${BUDGET_KIB} KiB budget`)
  process.exit(1)
}
