/**
 * A paged list wired to the page: pull-down reloads page 1, reaching the bottom loads the next page.
 * Page 1 replaces the rows, later pages append; a failed reload keeps the rows on screen and a failed
 * next page is asked again at the next bottom. A reload supersedes every load still running, so a
 * late reply of an earlier filter never lands.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/framework'
import { showToast } from '@/platform/ui'
import type { Reader } from './reply'
import { usePageScope, type PageScope } from './scope'

export const END_TEXT = '没有更多了'
export const EMPTY_TEXT = '暂无数据'
export const LOADING_TEXT = '加载中...'

/** A page of rows with the server's own word on whether more follow. */
export interface PageRows<T> {
  rows: T[]
  more?: boolean
}

export type EndRule<T> = 'short' | 'empty' | 'never' | ((rows: T[], page: number) => boolean)

export interface PagedListOptions<T> {
  /** asks for one page (numbered from `firstPage`) */
  load: (page: number, signal: AbortSignal) => Promise<unknown>
  /** reads a reply's rows; `undefined` for a reply that cannot be read */
  read: Reader<T[] | PageRows<T>>
  pageSize: number
  /**
   * When the list has ended: 'short' (default) at a page shorter than `pageSize`, 'empty' only at
   * an empty page, 'never' (every bottom asks again; an empty page is asked again, its number
   * stays), or a rule of its own. A `more` flag read from the reply wins over the rule.
   */
  ends?: EndRule<T>
  firstPage?: number
  /** load the first page at once (default true); pages that wait for their query set false */
  immediate?: boolean
  /** reload on pull-down (default true) */
  pullDown?: boolean
  /** next page on reaching the bottom (default true) */
  reachBottom?: boolean
  /** toast `END_TEXT` when the bottom is reached after the end (default false) */
  toastAtEnd?: boolean
  /** failure text for a reply without one of its own */
  fallback?: string
  /** failure text when no reply arrived at all (no network, time-out); `fallback` when left out */
  noReplyText?: string
  /** rows kept through a failure are not toasted when false (default true) */
  toastFailures?: boolean
  scope?: PageScope
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** the first page is loading */
  loading: Readonly<Ref<boolean>>
  /** a next page is loading */
  loadingMore: Readonly<Ref<boolean>>
  /** no page follows */
  finished: Readonly<Ref<boolean>>
  /** the last load failed and no row is shown */
  failed: Readonly<Ref<boolean>>
  /** the text of the last failure, '' after a success */
  error: Readonly<Ref<string>>
  /** a load has answered, without failing, and there is no row */
  empty: ComputedRef<boolean>
  /** the line under the rows: "加载中..." or "没有更多了", '' otherwise */
  footer: ComputedRef<string>
  /** loads page 1 afresh; resolves once the list has answered (a superseded reload with the newer one) */
  reload: () => Promise<void>
  /** loads the next page unless one is loading or the list has ended */
  loadMore: () => Promise<void>
}

function rowsOf<T>(value: T[] | PageRows<T>): PageRows<T> {
  return Array.isArray(value) ? { rows: value } : value
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const scope = options.scope ?? usePageScope()
  const first = options.firstPage ?? 1
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const error = ref('')
  const answered = ref(false)
  /** the page the next `loadMore` asks for */
  let next = first

  function ended(page: PageRows<T>, number: number): boolean {
    if (typeof page.more === 'boolean') return !page.more
    const rule = options.ends ?? 'short'
    if (rule === 'empty') return page.rows.length === 0
    if (rule === 'never') return false
    if (rule === 'short') return page.rows.length < options.pageSize
    return rule(page.rows, number)
  }

  function fail(text: string): void {
    error.value = text
    if (options.toastFailures !== false && text) showToast({ title: text, icon: 'none', kind: 'failure' })
  }

  /** one page, null after a failure (toasted), 'dropped' when a newer load superseded it */
  async function fetch(page: number): Promise<PageRows<T> | null | 'dropped'> {
    const answer = await scope.ask('list', (signal) => options.load(page, signal), options.read, { fallback: options.fallback })
    if (answer.ok) return rowsOf(answer.data)
    if (answer.dropped) return 'dropped'
    fail(answer.noReply && options.noReplyText ? options.noReplyText : answer.text)
    return null
  }

  /** reloads started so far, and the promise of the newest */
  let generation = 0
  let latest: Promise<void> = Promise.resolve()

  async function reloadOnce(run: number): Promise<void> {
    loading.value = true
    loadingMore.value = false
    const page = await fetch(first)
    if (page === 'dropped') {
      // superseded: the newer reload owns the flags, and this one settles when it does
      if (run !== generation) await latest
      return
    }
    if (page) {
      rows.value = page.rows
      next = first + 1
      finished.value = ended(page, first)
      error.value = ''
    }
    answered.value = true
    loading.value = false
  }

  function reload(): Promise<void> {
    latest = reloadOnce(++generation)
    return latest
  }

  async function loadMore(): Promise<void> {
    if (loading.value || loadingMore.value) return
    if (finished.value) {
      if (options.toastAtEnd) showToast({ title: END_TEXT, icon: 'none' })
      return
    }
    loadingMore.value = true
    const number = next
    const page = await fetch(number)
    if (page === 'dropped') return
    loadingMore.value = false
    // after a failure `next` stays: the same page is asked again at the next bottom
    if (!page) return
    rows.value = [...rows.value, ...page.rows]
    // a list that never ends asks an empty page again at the next bottom
    if (page.rows.length || options.ends !== 'never') next = number + 1
    finished.value = ended(page, number)
    error.value = ''
  }

  const page = usePage()
  if (options.pullDown !== false && page) {
    // the page's spinner stops once the list has answered, whatever the answer
    onPullDownRefresh(() => void reload().finally(() => (page.refreshing.value = false)))
  }
  if (options.reachBottom !== false) onReachBottom(() => void loadMore())
  if (options.immediate !== false) void reload()

  // a failed load is not an empty list: it shows its failure, not "暂无数据"
  const empty = computed(() => answered.value && !loading.value && rows.value.length === 0 && error.value === '')
  return {
    rows,
    loading,
    loadingMore,
    finished,
    failed: computed(() => error.value !== '' && rows.value.length === 0),
    error,
    empty,
    footer: computed(() => (loadingMore.value ? LOADING_TEXT : finished.value && rows.value.length ? END_TEXT : '')),
    reload,
    loadMore,
  }
}
