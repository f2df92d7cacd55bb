/**
 * Test support for the water shop pages: replies held back, controls found by their text, the
 * page's own dialogs and pages that record how they were opened. Only tests import this file.
 */
import { defineComponent, h, type Component } from 'vue'
import { http, type HttpResponseResolver } from 'msw'
import type { SetupServer } from 'msw/node'
import { getCurrentPages, onLoad, type PageQuery } from '@/framework'
import { settle } from '@/framework/testing'

/** A reply held back until `release`, to act while a request is on its way (once). */
export function held(server: SetupServer, method: 'get' | 'post', path: string) {
  let release: (reply?: Response) => void = () => {}
  const gate = new Promise<Response | undefined>((resolve) => (release = resolve))
  server.use(http[method](`*/api${path}`, (() => gate) as HttpResponseResolver, { once: true }))
  return { release: (reply?: Response) => release(reply) }
}

export const pageRoot = (route: string) => document.querySelector(`[data-page="${route}"]`) as HTMLElement
export const topRoute = () => getCurrentPages().at(-1)?.route

const shown = (el: Element | null): el is HTMLElement => !!el && (el as HTMLElement).style.display !== 'none'

/** The button whose own text (trimmed) is `text`, inside `root`. */
export function buttonIn(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

export async function tap(target: HTMLElement): Promise<void> {
  target.click()
  await settle()
}

/** The popup with this class, when it shows. */
export function popup(className: string): HTMLElement | null {
  const el = document.querySelector(`.${className}`)
  return shown(el) ? el : null
}

/** The page dialog (a Vant dialog) that shows, with its text and its two buttons. */
export function openDialog() {
  const el = [...document.querySelectorAll('.van-dialog')].find(shown)
  if (!el) return null
  return {
    text: el.textContent ?? '',
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: () => tap(el.querySelector('.van-dialog__confirm') as HTMLElement),
    cancel: () => tap(el.querySelector('.van-dialog__cancel') as HTMLElement),
    confirmText: el.querySelector('.van-dialog__confirm')?.textContent?.trim() ?? '',
    cancelText: el.querySelector('.van-dialog__cancel')?.textContent?.trim() ?? '',
  }
}

/** A page that keeps the query of each of its loads. */
export function recordingStub(name: string, queries: PageQuery[]): Component {
  return defineComponent({
    name,
    setup() {
      onLoad((q) => queries.push(q))
      return () => h('div', { class: `stub-${name}` }, name)
    },
  })
}

/** Decodes the query values a page received. */
export function decoded(query: PageQuery): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeURIComponent(v)]))
}
