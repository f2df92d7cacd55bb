#!/usr/bin/env node
// Cold start of the home page on a throttled phone profile (150 ms round trip, 1.6 Mbps down,
// 750 Kbps up, 4x CPU slowdown), served gzip-compressed from a local static server with the demo
// back-end. Prints, side by side, the medians of first and largest contentful paint, the layout
// shift, the JS/CSS bytes that arrived before the largest paint (and by the end of the start), and
// the time from a tap to the first frame that shows its result: "水机" (the water tab), a page
// pushed from it ("公司资质") and the tab "我的".
import { spawn, spawnSync } from 'node:child_process'
import { createServer, request as httpRequest } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)
/** how long the user looks at the home page before the first tap */
const DWELL_MS = Number(process.env.BENCH_DWELL || 3000)
/**
 * The taps of a run, in order, each from where the one before left the app: the control to tap
 * (inside `within` when given) and what the first frame of its result shows.
 */
const TAPS = [
  { label: '水机', within: 'section.lm-page[data-page="pages/index"]', text: '水机', shows: 'section.lm-page[data-page="pages/index"] .water-tab' },
  { label: '公司资质', within: 'section.lm-page[data-page="pages/index"] .water-tab', text: '公司资质', shows: 'section.lm-page[data-page="pages/water/qualification"]', back: true },
  { label: '我的', within: 'nav.lm-tabbar', text: '我的', shows: 'section.lm-page[data-page="pages/my"] .my' },
]
/** an Android phone's browser, as the mobile profile of Lighthouse presents itself */
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
const API_PORT = 4181
const WEB_PORT = 4182
const DIST = 'dist'
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }

const chromiumPath = findChromium()
if (!chromiumPath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}

// one run at a time: another run holds the ports until it ends
for (const port of [API_PORT, WEB_PORT]) {
  const free = await new Promise((resolve) => {
    const probe = createServer().once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
  if (!free) {
    console.error(`bench: port ${port} is in use (another run of the benchmark?); wait for it to end and retry`)
    process.exit(2)
  }
}

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// the demo back-end: vite preview answers /api; the static server below forwards to it
const api = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(API_PORT), '--strictPort', '--bypass-lock'], { env, stdio: 'ignore' })
const stop = () => {
  if (api.exitCode === null) api.kill('SIGTERM')
}
process.on('SIGINT', () => process.exit(130))
process.on('SIGTERM', () => process.exit(143))
process.on('exit', stop)

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.mp4': 'video/mp4', '.woff2': 'font/woff2' }
const gzCache = new Map()
const web = createServer((req, res) => {
  const url = new URL(req.url, 'http://x')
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
  if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html')
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  const compressible = /text|javascript|json|svg/.test(type)
  const cacheControl = file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  if (compressible) {
    if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(file), { level: 9 }))
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Cache-Control': cacheControl })
    res.end(gzCache.get(file))
  } else {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cacheControl })
    res.end(readFileSync(file))
  }
})
await new Promise((r) => web.listen(WEB_PORT, '127.0.0.1', r))

async function waitFor(url, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`${url} did not come up`)
}
await waitFor(`http://127.0.0.1:${API_PORT}/`)
if (process.argv.includes('--serve')) {
  // keep the throttling-free servers up for looking at the app by hand
  console.log(`serving http://127.0.0.1:${WEB_PORT}/ (Ctrl-C to stop)`)
  await new Promise(() => {})
}

// sign the demo user in once, to start each run as a returning, logged-in user
const base = `http://127.0.0.1:${WEB_PORT}`
const login = await loginDemoUser(base)

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
/**
 * The speed of the emulated phone: a score of plain script work in a blank page under the run's CPU
 * slowdown (iterations per second of a string-building loop and an array-copying loop, over half a
 * second each, averaged: the measure that the browser's developer tools calibrate their CPU presets
 * with, where a low-tier phone of this profile's kind scores about 264 and a mid-tier one 1000). The
 * slowdown multiplies whatever speed the host has at the moment, so on a shared machine the score
 * moves from run to run: compare figures from runs with like scores.
 */
async function deviceScore(page) {
  return page.evaluate(() => {
    const strings = () => {
      const start = Date.now()
      let rounds = 0
      while (Date.now() - start < 500) {
        let s = ''
        for (let j = 0; j < 10000; j++) s += 'a'
        if (s.length === 1) throw new Error('unreachable')
        rounds++
      }
      return rounds / 10 / ((Date.now() - start) / 1000)
    }
    const arrays = () => {
      const a = []
      const b = []
      for (let i = 0; i < 100000; i++) a[i] = b[i] = i
      const start = Date.now()
      let rounds = 0
      while (rounds % 10 !== 0 || Date.now() - start < 500) {
        const [from, to] = rounds % 2 === 0 ? [a, b] : [b, a]
        for (let j = 0; j < from.length; j++) to[j] = from[j]
        rounds++
      }
      return rounds / 10 / ((Date.now() - start) / 1000)
    }
    return Math.round((strings() + arrays()) / 2)
  })
}

const results = []
for (let i = 0; i < RUNS; i++) {
  const run = await coldRun()
  if (process.argv.includes('--verbose')) {
    console.log(`run ${i + 1}: device score ${run.score}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms on ${run.element}, CLS ${run.cls.toFixed(3)}, taps ${TAPS.map((t) => `${t.label} ${Math.round(run.taps[t.label])} ms`).join(', ')}`)
  }
  results.push(run)
}
await browser.close()
web.close()
stop()

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a')
const kib = (x) => `${(x / 1024).toFixed(1)} KiB`
const all = (pick) => results.map(pick)
const runs = (pick, fmt = (x) => Math.round(x)) => `(runs: ${all(pick).map(fmt).join(', ')})`
const row = (label, value, extra = '') => console.log(`  ${label.padEnd(30)} ${value.padStart(9)}  ${extra}`)
console.log(`\nhome page, cold, ${RUNS} runs, throttled mobile profile (medians)`)
row('emulated device score', String(median(all((r) => r.score))), `${runs((r) => r.score)} (low-tier phone ≈ 264)`)
row('first contentful paint', ms(median(all((r) => r.fcp))), runs((r) => r.fcp))
row('largest contentful paint', ms(median(all((r) => r.lcp))), runs((r) => r.lcp))
row('live home page (app running)', ms(median(all((r) => r.live))), runs((r) => r.live))
row('cumulative layout shift', median(all((r) => r.cls)).toFixed(3), runs((r) => r.cls, (x) => x.toFixed(3)))
row('JS before LCP (gzip)', kib(median(all((r) => r.jsBeforeLcp))))
row('CSS before LCP (gzip)', kib(median(all((r) => r.cssBeforeLcp))))
row('JS by the first tap (gzip)', kib(median(all((r) => r.js))))
row('CSS by the first tap (gzip)', kib(median(all((r) => r.css))))
for (const tap of TAPS) row(`tap "${tap.label}" -> first paint`, ms(median(all((r) => r.taps[tap.label]))), runs((r) => r.taps[tap.label]))
for (const tap of TAPS) row(`  "${tap.label}", frame + next task`, ms(median(all((r) => r.taps[`${tap.label} task`]))), runs((r) => r.taps[`${tap.label} task`]))
const lcp = median(all((r) => r.lcp))
console.log(lcp <= 900 ? '  LCP is within the 900 ms target' : '  LCP is OVER the 900 ms target')

async function loginDemoUser(origin) {
  const post = (path, body) =>
    fetch(origin + '/api' + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: '' }, body: JSON.stringify(body) }).then((r) => r.json())
  const mobile = process.env.BENCH_MOBILE || '13800138000'
  const sent = await post('/auth/sendCode', { mobile, phone: mobile })
  const code = process.env.BENCH_CODE || sent?.data?.code || '123456'
  const reply = await post('/auth/login', { mobile, phone: mobile, code })
  const data = reply?.data ?? {}
  const token = data.token ?? data.accessToken ?? data.access_token ?? ''
  const user = data.appUser ?? data.user ?? null
  if (!token) console.warn('bench: demo login gave no token; measuring as a logged-out user', reply)
  return { token, user }
}

/**
 * Set up in the page: times from the next click to the first painted frame that shows `selector`.
 * When the result is there in the first frame after the click, that is the click's own "next paint"
 * as the Event Timing API reports it (the time that Interaction to Next Paint counts); when it comes
 * later, the time until the end of the frame that first shows it, a task posted from that frame's
 * callback marking it (and looking: what the page shows is read after each frame, not inside it). The second figure is also kept for every tap (`task`): it is the one earlier
 * runs of this benchmark reported, and it also counts whatever tasks the browser ran between the paint
 * and that posted task.
 */
function armTap(selector) {
  window.__tap = new Promise((resolve) => {
    let t0 = 0
    let frames = 0
    let inFirstFrame = false
    let task = NaN
    let paint = NaN
    const done = () => {
      if (Number.isNaN(task) || (inFirstFrame && Number.isNaN(paint))) return
      resolve({ paint: inFirstFrame ? paint : task, task, inFirstFrame })
    }
    addEventListener('click', (event) => (t0 = event.timeStamp), { capture: true, once: true })
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name !== 'click' || Math.abs(e.startTime - t0) > 1) continue
        paint = e.duration
        observer.disconnect()
        done()
      }
    })
    // entries come for events of 16 ms and longer; a quicker one counts as 16 ms
    observer.observe({ type: 'event', durationThreshold: 16, buffered: true })
    // in view: boxed, not hidden, and not inside a page whose rendering is skipped or held back
    const shown = () => {
      const el = document.querySelector(selector)
      return !!el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]')
    }
    // A rAF callback runs just before its frame is painted and a task posted from it runs after. The
    // check runs in that task: its own style and layout reads would otherwise be part of the frame.
    const frame = () => {
      if (t0) frames++
      const painted = frames
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        if (!(t0 && painted && shown())) return requestAnimationFrame(frame)
        inFirstFrame = painted === 1
        task = performance.now() - t0
        setTimeout(() => {
          if (Number.isNaN(paint)) paint = 16
          done()
        }, 1000)
        done()
      }
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  })
}

async function coldRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: PHONE_UA })
  await context.addInitScript(({ token, user }) => {
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    localStorage.setItem('privacy_agreed', 'true')
    localStorage.setItem('app_first_launch_shown', 'true')
    if (token) localStorage.setItem('blade-auth', JSON.stringify(token))
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__lcp = e.startTime
        window.__lcpElement = e.element ? e.element.outerHTML.slice(0, 100) : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // the app's own home page in the document (where index.html brings a picture of it, LCP comes first)
    window.__live = NaN
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#app section.lm-page[data-page="pages/index"]')) return
      window.__live = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
    // layout shift as the web-vitals count it: the largest session window of shifts without input
    window.__cls = 0
    let session = 0
    let first = 0
    let last = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        if (session && e.startTime - last < 1000 && e.startTime - first < 5000) {
          session += e.value
        } else {
          session = e.value
          first = e.startTime
        }
        last = e.startTime
        window.__cls = Math.max(window.__cls, session)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  }, login)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const score = await deviceScore(page)

  await page.goto(base + '/', { waitUntil: 'load' })
  await page.waitForSelector('section.lm-page[data-page="pages/index"] .home__strip', { timeout: 30000 })
  await page.waitForTimeout(DWELL_MS)
  const metrics = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const res = performance.getEntriesByType('resource')
    const sum = (re, until = Infinity) => res.filter((r) => re.test(r.name) && r.responseEnd <= until).reduce((s, r) => s + (r.encodedBodySize || 0), 0)
    const JS = /\.js(\?|$)/
    const CSS = /\.css(\?|$)/
    return {
      fcp,
      lcp: window.__lcp,
      element: window.__lcpElement,
      cls: window.__cls,
      live: window.__live,
      js: sum(JS),
      css: sum(CSS),
      jsBeforeLcp: sum(JS, window.__lcp),
      cssBeforeLcp: sum(CSS, window.__lcp),
    }
  })

  const taps = {}
  for (const tap of TAPS) {
    await page.evaluate(armTap, tap.shows)
    await page.locator(tap.within).getByText(tap.text, { exact: true }).first().click()
    const timing = await page.evaluate(() => Promise.race([window.__tap, new Promise((r) => setTimeout(() => r({ paint: NaN, task: NaN }), 30000))]))
    taps[tap.label] = timing.paint
    taps[`${tap.label} task`] = timing.task
    await page.waitForTimeout(1000)
    if (tap.back) {
      await page.goBack()
      await page.waitForTimeout(1000)
    }
  }
  await context.close()
  return { ...metrics, taps, score }
}

// ---- water shop: the push of the store page from the nearby list, and the open of the checkout.
// Its own servers and browser, the same throttled profile; for each, the median time from the tap
// to the page's first content and the main-thread work (the renderer's task time) in between.
const SHOP_BUDGET_MS = 300
const shopApi = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(API_PORT), '--strictPort', '--bypass-lock'], { env, stdio: 'ignore' })
process.on('exit', () => {
  if (shopApi.exitCode === null) shopApi.kill('SIGTERM')
})
await new Promise((r) => web.listen(WEB_PORT, '127.0.0.1', r))
await waitFor(`http://127.0.0.1:${API_PORT}/`)
const shopLogin = await loginDemoUser(base)
const shopBrowser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const shopRuns = []
for (let i = 0; i < RUNS; i++) {
  const run = await shopRun()
  if (process.argv.includes('--verbose')) {
    console.log(`shop run ${i + 1}: store ${Math.round(run.store)} ms (work ${Math.round(run.storeWork)}, tasks ${Math.round(run.storeTask)}), checkout ${Math.round(run.checkout)} ms (work ${Math.round(run.checkoutWork)}, tasks ${Math.round(run.checkoutTask)})`)
  }
  shopRuns.push(run)
}
await shopBrowser.close()
web.close()
if (shopApi.exitCode === null) shopApi.kill('SIGTERM')

const within = (x) => (x < SHOP_BUDGET_MS ? 'within' : 'OVER')
const shopLine = (label, key) => {
  const all = median(shopRuns.map((r) => r[`${key}Task`]))
  const work = median(shopRuns.map((r) => r[`${key}Work`]))
  console.log(`  ${label} median ${ms(median(shopRuns.map((r) => r[key])))}; main thread: script, style and layout ${ms(work)} (${within(work)} ${SHOP_BUDGET_MS} ms), all tasks ${ms(all)} (${within(all)})`)
}
console.log(`\nwater shop, ${RUNS} runs, throttled mobile profile`)
shopLine('tap a store → store page', 'store')
shopLine('"结算" → checkout        ', 'checkout')
process.exit(0)

async function shopRun() {
  const context = await shopBrowser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await context.addInitScript(({ token, user }) => {
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    localStorage.setItem('privacy_agreed', 'true')
    localStorage.setItem('app_first_launch_shown', 'true')
    if (token) localStorage.setItem('blade-auth', JSON.stringify(token))
    if (user) localStorage.setItem('userInfo', JSON.stringify(user))
  }, shopLogin)
  // something in the cart, so the checkout has lines to show
  await fetch(`${base}/api/water/cart/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: shopLogin.token },
    body: JSON.stringify({ productId: 'W101', quantity: 1, deliveryMethod: 1, storeId: '801', userId: shopLogin.user?.id ?? '' }),
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  // the renderer's cumulative times, in seconds: all its tasks, and the script, style and layout in them
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))

  await page.goto(base + '/#/pages/water/nearByShops', { waitUntil: 'load' })
  const nearby = page.locator('section.lm-page[data-page="pages/water/nearByShops"]')
  await nearby.locator('.shop__distance').first().waitFor({ timeout: 30000 })
  await page.waitForTimeout(1000)

  // The tap and the wait for the first content run inside the page, so no polling from here adds
  // work to what is measured: the time from the tap until the content is there, and the renderer's
  // task time over the same span.
  const measure = async (scope, label, content) => {
    const before = await metrics()
    const elapsed = await page.evaluate(
      ({ scope, label, content }) =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll(`${scope} button`)].find((b) => b.textContent.trim().startsWith(label))
          const t0 = performance.now()
          // there once it is in the document and a frame has drawn it
          const seen = () => {
            if (!document.querySelector(content)) return
            observer.disconnect()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
          }
          const observer = new MutationObserver(seen)
          observer.observe(document.body, { childList: true, subtree: true, characterData: true })
          button.click()
        }),
      { scope, label, content },
    )
    const after = await metrics()
    const spent = (...names) => names.reduce((sum, name) => sum + (after[name] - before[name]) * 1000, 0)
    return { elapsed, task: spent('TaskDuration'), work: spent('ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration') }
  }
  const toStore = await measure('section.lm-page[data-page="pages/water/nearByShops"]', '翠湖花园净水站', 'section.lm-page[data-page="pages/waterdpDetails"] .product__name')
  await page.waitForTimeout(1500)
  const toCheckout = await measure('section.lm-page[data-page="pages/waterdpDetails"]', '结算', 'section.lm-page[data-page="pages/water/waterConfirmOrder"] .line')
  await context.close()
  return {
    store: toStore.elapsed,
    storeTask: toStore.task,
    storeWork: toStore.work,
    checkout: toCheckout.elapsed,
    checkoutTask: toCheckout.task,
    checkoutWork: toCheckout.work,
  }
}
