#!/usr/bin/env node
// The store page of the merchant tab on the throttled phone profile of `npm run bench` (150 ms round
// trip, 1.6 Mbps down, 750 Kbps up, 4x CPU slowdown), served gzip-compressed with the demo back-end:
// the median time from tapping a store on the merchant tab to the store's first goods row, for the
// first open of a run (page code, store record, categories and goods all asked for) and for a
// reopen within five minutes (answered from the store-detail cache).
// Run after `npm run bench` has built the app, or on its own: node scripts/bench-merchant.mjs
import { spawn, spawnSync } from 'node:child_process'
import { createServer, request as httpRequest } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const API_PORT = 4185
const WEB_PORT = 4186
const DIST = 'dist'
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const STORE = '翠湖鲜果铺'

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
// An existing dist is measured as it stands; pass --build after changing the app.
if (process.argv.includes('--build') || !existsSync(join(DIST, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env })
  // The status is null when a signal ended the build, which then counts as a failure with code 1.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/**
 * With --strictPort vite exits when the port is taken instead of moving to another, which the
 * proxy below would not find.
 */
const api = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(API_PORT), '--strictPort', '--bypass-lock'], { env, stdio: 'ignore' })
/**
 * Called at the end of the runs and again on exit; the exit code is null only while the child has
 * not exited by itself.
 */
const stop = () => {
  if (api.exitCode === null) api.kill('SIGTERM')
}
// A signal's default action ends Node without the 'exit' event, so both signals go through
// process.exit to let stop run. The codes are 128 plus the signal number: 130 for SIGINT, 143 for
// SIGTERM.
process.on('SIGINT', () => process.exit(130))
process.on('SIGTERM', () => process.exit(143))
process.on('exit', stop)

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2' }
/**
 * Compressed bodies by file path, kept for the whole process: level 9 is paid for on the first
 * request only, and a dist rebuilt meanwhile would not be noticed.
 */
const gzCache = new Map()
const web = createServer((req, res) => {
  const url = new URL(req.url, 'http://x')
  // The API goes through this server so that the page and its calls share one origin.
  if (url.pathname.startsWith('/api/')) {
    const proxied = httpRequest({ host: '127.0.0.1', port: API_PORT, path: req.url, method: req.method, headers: req.headers }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers)
      r.pipe(res)
    })
    proxied.on('error', () => res.writeHead(502).end())
    req.pipe(proxied)
    return
  }
  let file = normalize(join(DIST, decodeURIComponent(url.pathname)))
  // The path '/' becomes the dist folder itself, a directory, and so gets index.html, as does any
  // path without a file.
  if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html')
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  const cacheControl = file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  if (/text|javascript|json|svg/.test(type)) {
    if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(file), { level: 9 }))
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Cache-Control': cacheControl })
    res.end(gzCache.get(file))
  } else {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cacheControl })
    res.end(readFileSync(file))
  }
})
await new Promise((r) => web.listen(WEB_PORT, '127.0.0.1', r))

/**
 * Polls every 250 ms until the server answers with a status below 500, so even a 404 counts as up.
 * After ms milliseconds it throws, which ends the script.
 */
async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not come up`)
}
await waitFor(`http://127.0.0.1:${API_PORT}/`)

const base = `http://127.0.0.1:${WEB_PORT}`
/**
 * One login serves all runs; it goes through the proxy, so both servers must be up by now.
 */
const login = await loginDemoUser(base)
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const runs = []
// One run after another, since parallel pages would compete for the CPU and distort the times.
for (let i = 0; i < RUNS; i++) {
  const run = await storeRun()
  if (process.argv.includes('--verbose')) console.log(`merchant run ${i + 1}: first open ${Math.round(run.cold)} ms, cached reopen ${Math.round(run.cached)} ms`)
  runs.push(run)
}
await browser.close()
web.close()
stop()

/**
 * Sorts a copy, so the runs print in their own order: 5, 1, 3 gives 3, and 1, 3, 5, 9 gives (3 +
 * 5) / 2 = 4.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x) => `${Math.round(x)} ms`
console.log(`\nmerchant store page, ${RUNS} runs, throttled mobile profile`)
console.log(`  tap a store → first goods, first open      median ${ms(median(runs.map((r) => r.cold)))}  (runs: ${runs.map((r) => Math.round(r.cold)).join(', ')})`)
console.log(`  tap a store → first goods, cached reopen   median ${ms(median(runs.map((r) => r.cached)))}  (runs: ${runs.map((r) => Math.round(r.cached)).join(', ')})`)
// Exits even if something still keeps the event loop busy, and fires the 'exit' handler.
process.exit(0)

/**
 * Function declarations are hoisted, which lets the top-level code above call this one and
 * storeRun. Without a token it throws, as the runs are meant to start logged in.
 */
async function loginDemoUser(origin) {
  const post = (path, body) =>
    fetch(origin + '/api' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: '' }, body: JSON.stringify(body) }).then((r) => r.json())
  const mobile = process.env.BENCH_MOBILE || '13800138000'
  const reply = await post('/auth/login', { mobile, phone: mobile, code: process.env.BENCH_CODE || '123456' })
  const data = reply?.data ?? {}
  if (!data.token) throw new Error('bench: the demo login gave no token')
  return { token: data.token, user: data.appUser }
}

/**
 * Each run gets a new context with empty storage and HTTP cache, so its first open is cold. Both
 * opens share one page, so what the first leaves in the app is there for the second.
 */
async function storeRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(({ token, user }) => {
    // Init scripts run again on every document load; the mark in sessionStorage keeps a later load
    // from overwriting what the app has stored since.
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    localStorage.setItem('privacy_agreed', 'true')
    localStorage.setItem('app_first_launch_shown', 'true')
    localStorage.setItem('blade-auth', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, login)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, hence the division by 8: 750 * 1024 / 8 = 96000 up. The
  // limits are set before the first navigation so that the app's start is throttled too.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  await page.goto(base + '/', { waitUntil: 'load' })
  await page.waitForSelector('html[data-launch="settled"] section.lm-page[data-page="pages/index"]', { timeout: 30000 })
  await page.locator('.lm-tabbar__item', { hasText: '商家' }).click()
  const tab = 'section.lm-page[data-page="pages/merchant"]'
  await page.waitForSelector(`${tab} .store-card__main`, { timeout: 30000 })
  // Lets work left over from showing the tab finish, or it would count towards the first open.
  await page.waitForTimeout(1000)

  // the tap and the wait for the first goods row run inside the page, so no polling from here adds
  // to what is measured
  const tapToGoods = () =>
    page.evaluate(
      ({ tab, store }) =>
        new Promise((resolve) => {
          // If no card names the store, the click below throws and rejects the promise, so the run
          // fails instead of reporting a time.
          const button = [...document.querySelectorAll(`${tab} .store-card__main`)].find((b) => b.textContent.includes(store))
          const goods = 'section.lm-page[data-page="pages/dpDetails"] .goods-row'
          const t0 = performance.now()
          const seen = () => {
            if (!document.querySelector(goods)) return
            observer.disconnect()
            // The animation frame callback runs before the frame is painted and the timeout after
            // it, so the time includes drawing the row.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
          }
          const observer = new MutationObserver(seen)
          // Observing starts before the click, so rows added while the click is being handled are
          // not missed.
          observer.observe(document.body, { childList: true, subtree: true })
          button.click()
        }),
      { tab, store: STORE },
    )
  const cold = await tapToGoods()
  await page.waitForTimeout(1000)
  await page.goBack()
  // The old page must have left the document: a goods row still in it would satisfy the next
  // measurement at the first change to the page.
  await page.waitForSelector('section.lm-page[data-page="pages/dpDetails"]', { state: 'detached', timeout: 30000 })
  await page.waitForTimeout(1000)
  const cached = await tapToGoods()
  await context.close()
  return { cold, cached }
}
