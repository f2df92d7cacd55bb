/*
 * Checks the list of water takings: its two load requests, how a row reads, paging, refresh, and
 * the empty, failed and logged-out states. Tests first replace the server's replies where needed,
 * then open the page and look at rows, toasts and the request log. The log is not cleared after
 * opening, so requests of the load count too. Scrolling and pulling are imitated by firing the
 * page hooks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, switchTab } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { recordRequests, toastTexts } from '@/test/kit'
import WaterRecord from './waterRecord.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const PENDING = '/water/order/pending-water-volume'
const RECORDS = '/water/record/page'

/**
 * The home page lies below the record page, and the login page is registered because the
 * logged-out page goes there by itself.
 */
async function open(): Promise<void> {
  const plain = (name: string): Component => ({ setup: () => () => h('div', name) })
  mountPageStack({ 'pages/water/waterRecord': WaterRecord, 'pages/index': plain('home'), 'page_login/login': plain('login') })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/waterRecord' })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/water/waterRecord"]') as HTMLElement
const rows = () => [...page().querySelectorAll<HTMLElement>('.record')]

/** Records on the server: `count` of them, paged as asked. */
function serverRecords(
  count: number,
  row: (i: number) => Record<string, unknown> = (i) => ({ waterMethodName: '扫码取水', waterAmount: 5, waterTime: `T${i}`, storeName: 'S' }),
): void {
  const all = Array.from({ length: count }, (_, i) => row(i))
  // A handler added later is asked first, so a test can call this again to change the records
  // while the page is open.
  server.use(
    mswHttp.get(`*/api${RECORDS}`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const current = Number(q.get('current'))
      const size = Number(q.get('size'))
      // Pages count from 1. With 150 records and size 100, page 1 is the slice 0 to 100 and page 2
      // the slice 100 to 200, which holds the remaining 50.
      return HttpResponse.json({ code: 200, msg: '', data: { records: all.slice((current - 1) * size, current * size) } })
    }),
  )
}

beforeEach(() => signInDemo())
afterEach(() => {
  // Also covers a test that failed before it could restore the clock itself; fake timers would
  // otherwise carry over into the next one.
  vi.useRealTimers()
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the taking records', () => {
  it('shows the litres waiting and the records taken', async () => {
    await open()
    expect(await sent.fields(PENDING)).toEqual([{ userId: DEMO_USER_ID }])
    // The values are text because they are read from the query string.
    expect(await sent.fields(RECORDS)).toEqual([{ status: '2', userId: DEMO_USER_ID, current: '1', size: '100' }])
    expect(page().querySelector('.litres-panel__figure')!.textContent).toMatch(/^\d+(\.\d)? L$/)
    expect(rows()).toHaveLength(30)
  })

  // An empty method name drops the colon as well as the name, and an amount given as text reads
  // like a number.
  it.each([
    { row: { waterMethodName: '扫码取水', waterAmount: 5, waterTime: '2025-06-01 08:00:00', storeName: '翠湖花园净水站' }, top: '扫码取水：取水5L', litres: '- 5 L' },
    { row: { waterMethodName: '', waterAmount: '2.5', waterTime: '2025-06-01', storeName: '滨江' }, top: '取水2.5L', litres: '- 2.5 L' },
  ])('reads "$top" and "$litres"', async ({ row, top, litres }) => {
    serverRecords(1, () => row)
    await open()
    const [shown] = rows()
    expect(shown.querySelector('.record__what')!.textContent).toBe(top)
    expect(shown.querySelector('.record__time')!.textContent).toBe(row.waterTime)
    expect(shown.querySelector('.record__store')!.textContent).toBe(row.storeName)
    expect(shown.querySelector('.record__litres')!.textContent).toBe(litres)
  })

  it('with 150 records all are reachable: the bottom asks the next page', async () => {
    serverRecords(150)
    await open()
    expect(rows()).toHaveLength(100)
    // The first page came back full with 100 rows, so there may be more. The next request must ask
    // for page 2 and add its rows to those shown.
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect(rows()).toHaveLength(150)
    expect((await sent.fields(RECORDS)).map((f) => f.current)).toEqual(['1', '2'])
  })

  it('"暂无记录" for no record; a pull-down with records hides it and stops the spinner', async () => {
    serverRecords(0)
    await open()
    expect(page().textContent).toContain('暂无记录')
    // Takes over from the empty list, so the refresh finds two records where the first load found
    // none.
    serverRecords(2)
    firePageHook(topPage()!, 'pullDownRefresh')
    await settle()
    expect(page().textContent).not.toContain('暂无记录')
    expect(rows()).toHaveLength(2)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  // A failure must not look like an empty list: the text for no records is kept for a reply that
  // really has none.
  it('a first load that fails shows neither rows nor "暂无记录", and no toast', async () => {
    server.use(mswHttp.get(`*/api${RECORDS}`, () => HttpResponse.error()))
    await open()
    expect(rows()).toHaveLength(0)
    expect(page().textContent).not.toContain('暂无记录')
    expect(toastTexts()).toEqual([])
  })

  it('without a login says so, sends nothing and opens the login page a second later', async () => {
    localStorage.clear()
    // The clock is replaced before the page opens, since the wait for the login page starts during
    // the load. Just the two timeout functions are faked; everything else keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    firePageHook(topPage()!, 'pullDownRefresh')
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    // One toast, although a pull-down and a scroll to the bottom followed the load. The spinner
    // has to stop even though no request was made that could end it.
    expect(toastTexts()).toEqual(['请先登录哦'])
    expect(await sent.all()).toEqual([])
    expect(topPage()!.refreshing.value).toBe(false)
    vi.advanceTimersByTime(1000)
    // The waiting timer has fired by now; the real clock is back so that the navigation it began
    // can finish.
    vi.useRealTimers()
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('page_login/login')
  })
})
