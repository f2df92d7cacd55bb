#!/usr/bin/env node
// Runs the end-to-end tests in the system Chromium against the built app and the demo back-end.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs'

if (!findChromium()) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
// a demo build of the app (the demo payment sheet, the typed device number), in dist-demo
if (!existsSync('dist-demo/index.html') || process.argv.includes('--build')) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-demo'], { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', VITE_DEMO: '1' } })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2).filter((a) => a !== '--build')], { stdio: 'inherit' })
process.exit(run.status ?? 1)
