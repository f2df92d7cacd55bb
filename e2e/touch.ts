import type { Page } from '@playwright/test'

/**
 * A finger swipe at mid height from x1 to x2, as the touch screen reports it; `midway` runs while
 * the finger is still down.
 */
export async function swipe(page: Page, x1: number, x2: number, midway?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x1, y }] })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x1 + ((x2 - x1) * i) / steps, y }] })
  }
  await midway?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
