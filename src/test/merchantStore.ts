/**
 * Test helpers of the merchant pages: a clock for the pages' 500 ms tap guards and the store-detail
 * cache (real timers keep running), replies held back until released, and taps. Only tests import
 * this file.
 */
import { beforeEach, vi } from 'vitest'
import { http } from 'msw'
import type { SetupServer } from 'msw/node'
import { readFields } from '~mock/lib'
import { settle } from '@/framework/testing'

/** `Date.now` moved on by `advance`, so guards and the cache see time pass without waiting. */
export function useShiftedClock() {
  let offset = 0
  const real = Date.now.bind(Date)
  // spies are restored after every test: set again before each
  beforeEach(() => {
    offset = 0
    vi.spyOn(Date, 'now').mockImplementation(() => real() + offset)
  })
  return {
    advance(ms: number) {
      offset += ms
    },
  }
}

/**
 * Holds the next POST to `path` whose fields pass `match` until `release` is called; then the
 * demo back-end (or `reply`) answers it.
 */
export function hold(server: SetupServer, path: string, match: (fields: Record<string, unknown>) => boolean = () => true) {
  let release: (reply?: Response) => void = () => {}
  const gate = new Promise<Response | undefined>((resolve) => (release = resolve))
  let taken = false
  server.use(
    http.post(`*/api${path}`, async ({ request }) => {
      if (taken || !match(await readFields(request))) return undefined
      taken = true
      return gate
    }),
  )
  return {
    release: async (reply?: Response) => {
      release(reply)
      await settle()
    },
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The first button under `root` whose text (trimmed) is `label`. */
export function buttonNamed(label: string, root: ParentNode = document): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** whether a teleported popup is showing */
export function showing(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
