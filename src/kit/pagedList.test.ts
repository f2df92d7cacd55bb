/*
 * Drives `usePagedList` from outside through its `load` and `read` options and checks what it
 * leaves in its refs. The first group runs scripted replies through awaited `reload` and
 * `loadMore` calls, so nothing overlaps there. The second holds each load open until the test
 * answers it, which lets replies arrive late. The last mounts the list in a page stack and
 * triggers it through page hooks instead of direct calls. Throughout, the recorded page numbers
 * matter as much as the rows, since they show which requests were made or held back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, reLaunch, usePage, type PageInstance } from '@/framework'
import { firePageHook } from '@/framework/stack'
import { toastTexts } from '@/test/kit'
import { NETWORK_TEXT, type Reader } from './reply'
import { createScope } from './scope'
import { END_TEXT, LOADING_TEXT, usePagedList, type PagedList, type PagedListOptions, type PageRows } from './pagedList'

/**
 * 'no reply' makes the load throw, while a record with a code other than 200 is a refusal by the
 * server. The list words the two differently when `noReplyText` is set.
 */
type Reply = { code: number; msg?: string; data?: unknown } | 'no reply'

/**
 * An empty array passes, because `every` holds on no elements, so an empty page is a success and
 * not an unreadable reply.
 */
const numbers: Reader<number[]> = (data) =>
  Array.isArray(data) && data.every((n) => typeof n === 'number') ? (data as number[]) : undefined
/** `{ list, hasMore }` with the server's flag */
const flagged: Reader<PageRows<number>> = (data) => {
  // The cast admits null, and the optional chaining below turns null data into a refused reply
  // instead of a TypeError.
  const d = data as { list?: unknown; hasMore?: unknown } | null
  const rows = numbers(d?.list)
  // Both parts are required: rows without a boolean `hasMore` are refused. An empty `rows` array
  // is truthy and still passes.
  return rows && typeof d?.hasMore === 'boolean' ? { rows, more: d.hasMore } : undefined
}

const ok = (data: unknown): Reply => ({ code: 200, msg: '', data })

/** A list outside any page whose load answers from `replies` (per page number, one reply per ask). */
function makeList(replies: Record<number, Reply[]>, options: Partial<PagedListOptions<number>> = {}) {
  // Filled before the reply is looked up, so loads that fail are counted too.
  const asked: number[] = []
  const load = async (page: number) => {
    asked.push(page)
    // `shift` uses the replies up: the second ask for a page gets its second entry.
    const reply = replies[page]?.shift()
    // The list turns a throwing load into a failed answer, so an unplanned request shows up as an
    // extra number in `asked` rather than as an exception in the test.
    if (!reply) throw new Error(`page ${page} was not expected`)
    if (reply === 'no reply') throw new Error('offline')
    return reply
  }
  // Gives the list's computed values an owner outside any component. `run` is typed as possibly
  // undefined, hence the `!`.
  const effect = effectScope()
  // The explicit `scope` keeps the list from calling `usePageScope`. `options` is spread last so
  // that a case can replace `read`, `immediate` or any other default given here.
  const list = effect.run(() =>
    usePagedList<number>({ load, read: numbers, pageSize: 2, scope: createScope(), immediate: false, ...options }),
  )!
  return { list, asked }
}

type Step = 'reload' | 'more'

/**
 * One scripted run and the state expected after its last step. An optional expectation that is
 * left out is not checked, so `toasts: []` demands silence while no `toasts` at all demands
 * nothing.
 */
interface Case {
  what: string
  replies: Record<number, Reply[]>
  options?: Partial<PagedListOptions<number>>
  steps: Step[]
  rows: number[]
  asked: number[]
  finished: boolean
  toasts?: string[]
  footer?: string
  empty?: boolean
  failed?: boolean
}

/**
 * With `pageSize` 2 and the default 'short' rule, [1, 2] goes on and [3] ends the list. In the
 * 'never' case page 2 brings [3] and moves on to page 3; two empty replies leave the number at 3
 * and the third brings [4], hence the asks 1, 2, 3, 3, 3. In the failed next page case the number
 * stays 2 after the failure, hence 1, 2, 2, 3, and the empty page 3 ends the list because 0 is
 * less than 2.
 */
const cases: Case[] = [
  {
    what: 'page 1 replaces the rows',
    replies: { 1: [ok([1, 2]), ok([7, 8])] },
    steps: ['reload', 'reload'],
    rows: [7, 8],
    asked: [1, 1],
    finished: false,
  },
  {
    what: 'the next page appends',
    replies: { 1: [ok([1, 2])], 2: [ok([3, 4])] },
    steps: ['reload', 'more'],
    rows: [1, 2, 3, 4],
    asked: [1, 2],
    finished: false,
    footer: '',
  },
  {
    what: 'a short page ends the list: no page is asked after it',
    replies: { 1: [ok([1, 2])], 2: [ok([3])] },
    steps: ['reload', 'more', 'more'],
    rows: [1, 2, 3],
    asked: [1, 2],
    finished: true,
    footer: END_TEXT,
    toasts: [],
  },
  {
    what: "'empty': a short page goes on, an empty page ends",
    options: { ends: 'empty' },
    replies: { 1: [ok([1])], 2: [ok([2])], 3: [ok([])] },
    steps: ['reload', 'more', 'more', 'more'],
    rows: [1, 2],
    asked: [1, 2, 3],
    finished: true,
  },
  {
    what: 'a rule of its own',
    options: { ends: (_rows, page) => page === 2 },
    replies: { 1: [ok([1])], 2: [ok([2, 3])] },
    steps: ['reload', 'more', 'more'],
    rows: [1, 2, 3],
    asked: [1, 2],
    finished: true,
  },
  {
    what: "'never': every bottom asks again, and an empty page is asked again under its own number",
    options: { ends: 'never' },
    replies: { 1: [ok([1, 2])], 2: [ok([3])], 3: [ok([]), ok([]), ok([4])] },
    steps: ['reload', 'more', 'more', 'more', 'more'],
    rows: [1, 2, 3, 4],
    asked: [1, 2, 3, 3, 3],
    finished: false,
    footer: '',
  },
  {
    what: 'the `more` flag wins over a short page',
    options: { read: flagged },
    replies: { 1: [ok({ list: [1], hasMore: true })], 2: [ok({ list: [2, 3], hasMore: false })] },
    steps: ['reload', 'more', 'more'],
    rows: [1, 2, 3],
    asked: [1, 2],
    finished: true,
  },
  {
    what: 'a failed reload keeps the rows on screen and toasts',
    replies: { 1: [ok([1, 2]), { code: 500, msg: '服务繁忙' }] },
    steps: ['reload', 'reload'],
    rows: [1, 2],
    asked: [1, 1],
    finished: false,
    toasts: ['服务繁忙'],
    failed: false,
    empty: false,
  },
  {
    what: 'a failed first load with no rows is failed, not empty',
    replies: { 1: ['no reply'] },
    steps: ['reload'],
    rows: [],
    asked: [1],
    finished: false,
    toasts: [NETWORK_TEXT],
    failed: true,
    empty: false,
  },
  {
    what: 'noReplyText: a load without a reply says so, a reply without a text says the fallback',
    options: { fallback: '加载失败', noReplyText: '网络异常' },
    replies: { 1: [ok([1, 2]), 'no reply', { code: 500 }] },
    steps: ['reload', 'reload', 'reload'],
    rows: [1, 2],
    asked: [1, 1, 1],
    finished: false,
    toasts: ['网络异常', '加载失败'],
  },
  {
    what: 'a reply the reader refuses fails with the fallback text',
    options: { fallback: '加载失败' },
    replies: { 1: [ok('not a list')] },
    steps: ['reload'],
    rows: [],
    asked: [1],
    finished: false,
    toasts: ['加载失败'],
    failed: true,
  },
  {
    what: 'a failed next page is asked again with the same number',
    replies: { 1: [ok([1, 2])], 2: ['no reply', ok([3, 4])], 3: [ok([])] },
    steps: ['reload', 'more', 'more', 'more'],
    rows: [1, 2, 3, 4],
    asked: [1, 2, 2, 3],
    finished: true,
    toasts: [NETWORK_TEXT],
  },
  {
    what: 'an empty first page: empty, no footer',
    replies: { 1: [ok([])] },
    steps: ['reload'],
    rows: [],
    asked: [1],
    finished: true,
    footer: '',
    empty: true,
    failed: false,
  },
  {
    what: 'toastAtEnd: a bottom reached after the end says so',
    options: { toastAtEnd: true },
    replies: { 1: [ok([1])] },
    steps: ['reload', 'more'],
    rows: [1],
    asked: [1],
    finished: true,
    toasts: [END_TEXT],
  },
  {
    what: 'toastFailures false: the failure is kept quiet but recorded',
    options: { toastFailures: false },
    replies: { 1: [{ code: 500, msg: '服务繁忙' }] },
    steps: ['reload'],
    rows: [],
    asked: [1],
    finished: false,
    toasts: [],
    failed: true,
  },
  {
    what: 'firstPage 0: pages are counted from 0',
    options: { firstPage: 0 },
    replies: { 0: [ok([1, 2])], 1: [ok([3])] },
    steps: ['reload', 'more'],
    rows: [1, 2, 3],
    asked: [0, 1],
    finished: true,
  },
]

describe('usePagedList', () => {
  it.each(cases)('$what', async (c) => {
    // The replies are cloned because `shift` empties them and the table is shared. The options are
    // passed as they are: they can hold functions, which `structuredClone` rejects.
    const { list, asked } = makeList(structuredClone(c.replies), c.options)
    // Each step is awaited before the next, as `loadMore` returns without asking while another
    // load is running.
    for (const step of c.steps) await (step === 'reload' ? list.reload() : list.loadMore())
    expect(list.rows.value).toEqual(c.rows)
    expect(asked).toEqual(c.asked)
    expect(list.finished.value).toBe(c.finished)
    expect(list.loading.value).toBe(false)
    expect(list.loadingMore.value).toBe(false)
    if (c.toasts) expect(toastTexts()).toEqual(c.toasts)
    if (c.footer !== undefined) expect(list.footer.value).toBe(c.footer)
    if (c.empty !== undefined) expect(list.empty.value).toBe(c.empty)
    if (c.failed !== undefined) expect(list.failed.value).toBe(c.failed)
  })

  it('loads page 1 at once unless told to wait', async () => {
    const { asked } = makeList({ 1: [ok([1])] }, { immediate: true })
    // Checked without awaiting anything: the first request goes out during the `usePagedList` call
    // itself.
    expect(asked).toEqual([1])
    const waiting = makeList({}, { immediate: false })
    expect(waiting.asked).toEqual([])
    // No rows is not enough for `empty`; a load must have answered first, so a waiting list does
    // not claim to have no data.
    expect(waiting.list.empty.value).toBe(false)
  })
})

/** A list whose loads the test answers one by one. */
function heldList(options: Partial<PagedListOptions<number>> = {}) {
  const calls: Array<{ page: number; signal: AbortSignal; answer: (reply: Reply) => void }> = []
  // The promise ignores its signal on purpose: an aborted load can still be answered, which is how
  // a late reply is staged.
  const load = (page: number, signal: AbortSignal) =>
    new Promise<unknown>((resolve) => calls.push({ page, signal, answer: resolve }))
  const list = effectScope().run(() =>
    usePagedList<number>({ load, read: numbers, pageSize: 2, scope: createScope(), immediate: false, ...options }),
  )!
  return { list, calls }
}

describe('loads that overlap', () => {
  it('a reload supersedes a slower earlier one: its late reply never lands, and both settle with the newer', async () => {
    const { list, calls } = heldList()
    const first = list.reload()
    const second = list.reload()
    // The second `reload` aborts the first synchronously, before either has an answer.
    expect(calls[0].signal.aborted).toBe(true)
    let firstSettled = false
    void first.then(() => (firstSettled = true))
    calls[0].answer(ok([10, 11]))
    // A zero timeout runs after all pending promise callbacks, so a late reply that could land
    // would have landed by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(list.rows.value).toEqual([])
    // The first run sees that it is no longer the newest generation and waits for the newer
    // promise. It also leaves `loading` alone, which therefore stays true until the second answer.
    expect(firstSettled).toBe(false)
    expect(list.loading.value).toBe(true)
    calls[1].answer(ok([20]))
    await Promise.all([first, second])
    expect(list.rows.value).toEqual([20])
    expect(list.loading.value).toBe(false)
  })

  // Page 1 is full, so the list is not finished and `loadMore` really asks for page 2. The reload
  // then clears `loadingMore` itself, because the dropped `loadMore` returns without touching that
  // flag.
  it('a reload drops a next page still on its way', async () => {
    const { list, calls } = heldList()
    const first = list.reload()
    calls[0].answer(ok([1, 2]))
    await first
    const more = list.loadMore()
    expect(list.loadingMore.value).toBe(true)
    expect(list.footer.value).toBe(LOADING_TEXT)
    const again = list.reload()
    expect(calls[1].signal.aborted).toBe(true)
    // The outdated page 2 is answered before the new page 1, so the rows must end as [5, 6] with
    // neither 3 nor 4 in them.
    calls[1].answer(ok([3, 4]))
    calls[2].answer(ok([5, 6]))
    await Promise.all([more, again])
    expect(list.rows.value).toEqual([5, 6])
    expect(list.loadingMore.value).toBe(false)
  })

  it('ignores a bottom reached while a page is loading', async () => {
    const { list, calls } = heldList()
    const first = list.reload()
    // Resolves at once because `loading` is set; awaiting a real load here would hang, as nothing
    // has answered it.
    await list.loadMore()
    calls[0].answer(ok([1, 2]))
    await first
    const more = list.loadMore()
    // The same early return, this time through `loadingMore`. Three `loadMore` calls thus make a
    // single request for page 2.
    await list.loadMore()
    calls[1].answer(ok([3]))
    await more
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
  })
})

describe('in a page', () => {
  let list: PagedList<number> | null = null
  let page: PageInstance | undefined
  let replies: Reply[] = []
  let asked: number[] = []

  // Passes neither `scope` nor `immediate`, so the list takes its scope from the page and loads
  // during setup. `setup` also hands the page and the list to the tests through the outer
  // variables.
  const ListPage = defineComponent({
    setup() {
      page = usePage()
      list = usePagedList<number>({
        // Reads `asked` and `replies` at the time of each call, so a test can assign new replies
        // after the page has opened. An exhausted queue behaves like a missing reply.
        load: async (n) => {
          asked.push(n)
          const reply = replies.shift()
          if (!reply || reply === 'no reply') throw new Error('offline')
          return reply
        },
        read: numbers,
        pageSize: 2,
      })
      return () => h('ul', list!.rows.value.map((n) => h('li', String(n))))
    },
  })
  const Home = defineComponent({ setup: () => () => h('div', 'home') })

  async function open(first: Reply[]): Promise<void> {
    // Replies and record must be in place before navigation, because the list asks for page 1 as
    // soon as its page is set up.
    replies = first
    asked = []
    mountPageStack({ 'pages/index': Home, 'pages/water/waterRecord': ListPage })
    await reLaunch({ url: '/pages/index' })
    await navigateTo({ url: '/pages/water/waterRecord' })
    // The first load has to be over before a test fires the bottom hook, since `loadMore` is
    // ignored while page 1 is loading.
    await settle()
  }

  afterEach(() => {
    unmountPageStack()
    list = null
  })

  it('loads page 1 when opened and the next page at the bottom', async () => {
    await open([ok([1, 2]), ok([3])])
    firePageHook(page!, 'reachBottom')
    await settle()
    expect(asked).toEqual([1, 2])
    // Counts rendered items, so the append must reach the markup as well: 2 from page 1 and 1 from
    // page 2.
    expect(document.querySelectorAll('[data-page="pages/water/waterRecord"] li')).toHaveLength(3)
  })

  it.each([
    ['an answer', ok([5, 6]), [5, 6]],
    ['a refusal', { code: 500, msg: '服务繁忙' }, [1, 2]],
    ['no reply', 'no reply', [1, 2]],
  ] as const)('pull-down reloads page 1 and stops the spinner after %s', async (_what, reply, rows) => {
    await open([ok([1, 2])])
    replies = [reply]
    // Set beforehand so that the false expected at the end is a real change, made when the reload
    // settles, also after a failure.
    page!.refreshing.value = true
    firePageHook(page!, 'pullDownRefresh')
    await settle()
    expect(asked).toEqual([1, 1])
    expect(list!.rows.value).toEqual(rows)
    expect(page!.refreshing.value).toBe(false)
  })
})
