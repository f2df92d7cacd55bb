// Finds the Chromium that browser tests drive: CHROMIUM_PATH, or chromium on PATH.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return null
}

export const CHROMIUM_MISSING = [
  'Chromium was not found. The end-to-end tests drive a system Chromium (they never download one).',
  'Install it, e.g. on Debian/Ubuntu:  sudo apt-get install -y chromium fonts-liberation fonts-noto-cjk',
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
].join('\n')

/** Flags for a Chromium started outside Playwright (Playwright adds its own). */
export function chromiumArgs() {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
