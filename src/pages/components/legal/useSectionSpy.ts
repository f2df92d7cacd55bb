/**
 * Sections of a long page and the one the reader is at. The page scrolls inside its page body; a
 * section counts as current once its top is at most `spyOffset` px below the scroll offset, searched
 * from the last section to the first. A section scrolled to by its contents entry stays current
 * until that smooth scroll has ended, even where the last sections cannot reach the top.
 */
import { onMounted, onScopeDispose, ref, type Ref } from 'vue'

export interface SectionSpyOptions {
  /** the section ids, in order */
  ids: readonly string[]
  /** an element of the page, inside its scrolling body */
  root: Ref<HTMLElement | undefined>
  /** how far below the top edge a section comes to rest when scrolled to; may follow a sticky header */
  restOffset?: number | (() => number)
  /** 100 unless told */
  spyOffset?: number
  /** whether scrolling moves the current section (a plain contents list does not need it) */
  follow?: boolean
}

/** Quiet time after the last scroll event that counts as the end of a smooth scroll. */
const SETTLE_MS = 150
/** A smooth scroll that never reports its end stops counting after this long. */
const LONGEST_SCROLL_MS = 2000

export function useSectionSpy(options: SectionSpyOptions) {
  const active = ref(0)
  const scrollTop = ref(0)
  const spyOffset = options.spyOffset ?? 100
  const follow = options.follow ?? true
  let body: HTMLElement | null = null
  /** the tapped section while its smooth scroll runs */
  let pinned: number | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let longestTimer: ReturnType<typeof setTimeout> | undefined

  const restOffset = () => (typeof options.restOffset === 'function' ? options.restOffset() : (options.restOffset ?? 0))

  function scroller(): HTMLElement | null {
    if (!body) body = (options.root.value?.closest('.lm-page__body') as HTMLElement | null) ?? null
    return body
  }

  function element(index: number): HTMLElement | null {
    const id = options.ids[index]
    if (!id || !options.root.value) return null
    return options.root.value.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`)
  }

  /** the element's top within the scrolled content */
  function topOf(el: HTMLElement, container: HTMLElement): number {
    return el.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
  }

  function follows(y: number, container: HTMLElement): void {
    for (let i = options.ids.length - 1; i >= 0; i--) {
      const el = element(i)
      if (el && topOf(el, container) <= y + spyOffset) {
        active.value = i
        return
      }
    }
  }

  function unpin(): void {
    pinned = null
    clearTimeout(settleTimer)
    clearTimeout(longestTimer)
  }

  function onScroll(): void {
    const container = scroller()
    if (!container) return
    scrollTop.value = container.scrollTop
    if (pinned !== null) {
      clearTimeout(settleTimer)
      settleTimer = setTimeout(unpin, SETTLE_MS)
      return
    }
    if (follow) follows(container.scrollTop, container)
  }

  function scrollToSection(index: number): boolean {
    const container = scroller()
    const el = element(index)
    if (!container || !el) return false
    const top = Math.max(0, topOf(el, container) - restOffset())
    active.value = index
    unpin()
    pinned = index
    // a scroll that has nowhere to go sends no events: the quiet time ends the pin all the same
    settleTimer = setTimeout(unpin, SETTLE_MS)
    longestTimer = setTimeout(unpin, LONGEST_SCROLL_MS)
    container.scrollTo({ top, behavior: 'smooth' })
    return true
  }

  function scrollToTop(): void {
    unpin()
    scroller()?.scrollTo({ top: 0, behavior: 'smooth' })
  }

  // the reader taking over ends a pinned scroll
  const release = () => {
    if (pinned !== null) unpin()
  }

  onMounted(() => {
    const container = scroller()
    if (!container) return
    container.addEventListener('scroll', onScroll, { passive: true })
    container.addEventListener('scrollend', unpin)
    container.addEventListener('touchstart', release, { passive: true })
    container.addEventListener('wheel', release, { passive: true })
    scrollTop.value = container.scrollTop
  })

  onScopeDispose(() => {
    unpin()
    if (!body) return
    body.removeEventListener('scroll', onScroll)
    body.removeEventListener('scrollend', unpin)
    body.removeEventListener('touchstart', release)
    body.removeEventListener('wheel', release)
  })

  return { active, scrollTop, scrollToSection, scrollToTop }
}
