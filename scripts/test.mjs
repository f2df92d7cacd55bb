#!/usr/bin/env node
// Every check, in order: lint, type-check, unit tests, production build with the size budget,
// end-to-end tests in Chromium. Ends with one line summing the unit and end-to-end tests.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, mkdirSync, existsSync } from 'node:fs'
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs'

const OUT = '.test-results'
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const failed = []
let passedTests = 0
let failedTests = 0

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n── ${name} ──`)
  const started = Date.now()
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  const ok = run.status === 0
  console.log(`── ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
  if (!ok) failed.push(name)
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

step('lint', 'npx', ['eslint', '.'])
step('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${OUT}/unit.json`])
const unit = readJson(`${OUT}/unit.json`)
if (unit) {
  passedTests += unit.numPassedTests ?? 0
  failedTests += unit.numFailedTests ?? 0
}

const built = step('build', 'npx', ['vite', 'build'])
if (built) step('size budget', 'node', ['scripts/size.mjs'])
// the end-to-end runs use a demo build (the demo payment sheet, the typed device number) of the same code
const demoBuilt = built && step('demo build', 'npx', ['vite', 'build', '--outDir', 'dist-demo'], { VITE_DEMO: '1' })

if (!findChromium()) {
  console.error(`\n${CHROMIUM_MISSING}`)
  failed.push('end-to-end tests (no Chromium)')
} else if (demoBuilt && existsSync('dist-demo/index.html')) {
  step('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: `${OUT}/e2e.json`,
  })
  const e2e = readJson(`${OUT}/e2e.json`)
  if (e2e?.stats) {
    passedTests += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failedTests += e2e.stats.unexpected ?? 0
  }
}

console.log('')
if (failed.length) console.log(`failed steps: ${failed.join(', ')}`)
console.log(`${passedTests} passed, ${failedTests} failed`)
process.exit(failed.length ? 1 : 0)
