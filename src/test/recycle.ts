/**
 * Test support for the recycling pages: opening a form over a home page in the real page stack, and
 * the taps a user makes on it. Only tests import this file.
 */
import { h, type Component } from 'vue'
import { http, type HttpResponseResolver } from 'msw'
import type { SetupServer } from 'msw/node'
import { getCurrentPages, navigateTo, switchTab } from '@/framework'
import { mountPageStack, settle } from '@/framework/testing'
import { setImageChooser } from '@/platform/upload'

const HomeStub: Component = { setup: () => () => h('div', { class: 'home-stub' }, 'home') }

/** Opens the form at `path` on top of the services tab. */
export async function openForm(path: string, form: Component): Promise<void> {
  mountPageStack({ [path]: form, 'pages/index': HomeStub })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: `/${path}` })
  await settle()
}

export const topRoute = () => getCurrentPages().at(-1)?.route

export function buttons(selector: string): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>(selector)]
}

/** Taps the first control matching `selector` (whose text contains `text`, when given). */
export async function tap(selector: string, text?: string): Promise<void> {
  const button = buttons(selector).find((b) => text === undefined || b.textContent!.includes(text))
  if (!button) throw new Error(`no ${selector} ${text ?? ''}`)
  button.click()
  await settle()
}

export async function type(selector: string, text: string): Promise<void> {
  const input = document.querySelector(selector) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Opens a kind row's sheet and chooses `name`. */
export async function choose(row: string, name: string): Promise<void> {
  await tap(row)
  await tap('.kind-sheet .van-action-sheet__item', name)
}

/** Books `slot` of the day labelled `week` in the appointment picker. */
export async function book(slot: string, week = '今天'): Promise<void> {
  await tap('.time-row')
  if (week !== '今天') await tap('.time-picker__day', week)
  await tap('.time-picker__slot', slot)
}

export function rowValue(row: string): string {
  return document.querySelector(`${row} .row__value`)!.textContent!.trim()
}

/** Chooses these pictures when the form asks for photos. */
export function pictures(...names: string[]): void {
  setImageChooser(async () => names.map((name) => new File([new Uint8Array(16)], name, { type: 'image/png' })))
}

export const picture = (name: string) => new File([new Uint8Array(16)], name, { type: 'image/png' })

/** Holds every reply of `path` until `release()`; the replies then come from `reply` (or the next handler). */
export function hold(server: SetupServer, method: 'get' | 'post', path: string, reply?: HttpResponseResolver) {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http[method](`*/api${path}`, async (info) => {
      await gate
      return reply ? reply(info) : undefined
    }),
  )
  return { release: () => release() }
}
