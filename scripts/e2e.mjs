#!/usr/bin/env node
// Runs the end-to-end tests in the system Chromium against the built app and the demo back-end.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs'

if (!findChromium()) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
if (!existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
