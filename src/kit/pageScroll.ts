/**
 * The scroll position of the page a component sits on: how far it is scrolled, and scrolling it.
 * Each page scrolls its own body (the page frame's `.lm-page__body`); the composable finds it from
 * an element of the component once mounted, and stops listening when the component goes.
 */
import { onMounted, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** the scrolling body of every page (see framework/PageFrame.vue) */
const PAGE_BODY = '.lm-page__body'

export interface PageScroll {
  /** px scrolled from the top; 0 until mounted */
  top: Readonly<Ref<number>>
  /** scrolls to `top` px: at once with `ms` 0, else smoothly */
  scrollTo: (top: number, ms?: number) => void
}

export interface PageScrollOptions {
  /** an element of the component, to find its page from */
  anchor: Ref<HTMLElement | null | undefined>
}

export function usePageScroll({ anchor }: PageScrollOptions): PageScroll {
  const top = ref(0)
  let body: HTMLElement | null = null

  const onScroll = () => {
    if (body) top.value = body.scrollTop
  }

  function findBody(): HTMLElement | null {
    if (!body) {
      body = anchor.value?.closest<HTMLElement>(PAGE_BODY) ?? null
      body?.addEventListener('scroll', onScroll, { passive: true })
      if (body) top.value = body.scrollTop
    }
    return body
  }

  onMounted(findBody)
  onScopeDispose(() => body?.removeEventListener('scroll', onScroll))

  function scrollTo(to: number, ms = 0): void {
    const el = findBody()
    if (!el) return
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: to, behavior: ms > 0 ? 'smooth' : 'instant' })
    else el.scrollTop = to
    // a smooth scroll reports itself through its scroll events; one at once is known now
    if (ms <= 0) top.value = el.scrollTop
  }

  return { top: readonly(top), scrollTo }
}
