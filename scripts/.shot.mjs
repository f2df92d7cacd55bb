/*
 * Opens the URL from the first argument in a phone-sized Chromium page, echoes its console and
 * errors, and saves a screenshot to the path in the second.
 */
import { chromium } from '@playwright/test'
const [,, url, out, setup] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 })
const page = await ctx.newPage()
page.on('console', m => console.log('console:', m.type(), m.text()))
page.on('pageerror', e => console.log('pageerror:', e.message))
// Runs the third argument as script on the local app first, so storage it writes is there when a
// URL of that origin loads.
if (setup) { await page.goto('http://127.0.0.1:5173/'); await page.evaluate(setup); }
await page.goto(url)
await page.waitForTimeout(1500)
console.log('url:', page.url())
await page.screenshot({ path: out })
await browser.close()
