import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, switchTab, type PageQuery } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { setPositionSource, type PositionResult } from '@/platform/position'
import { recordRequests, toastTexts } from '@/test/kit'
import NearByShops from './nearByShops.vue'
import { buttonIn, held, openDialog, pageRoot, recordingStub, tap, topRoute } from '@/test/waterShop'

vi.mock('./utils', async (importOriginal) => ({ ...(await importOriginal<typeof import('./utils')>()), openMapOptions: vi.fn() }))
const { openMapOptions } = await import('./utils')

const server = setupMockServer()
const sent = recordRequests(server)

const NEARBY = '/water/store/nearby'
const SEARCH = '/water/store/search'
const HERE = { latitude: 30.2741, longitude: 120.1551 }

let storeQueries: PageQuery[] = []
/** position answers still on their way (a held answer counts once it is handed over) */
let answering = 0

/**
 * The position service answers with `answers` in turn, a moment after it was asked (as a phone
 * does: the list asked at once is on its way by then); a promise holds the answer until resolved.
 */
function positionAnswers(...answers: Array<PositionResult | Promise<PositionResult>>) {
  const asked: Array<{ type?: string; timeout: number }> = []
  setPositionSource(async (request) => {
    asked.push(request)
    const answer = answers.shift() ?? { ok: false, reason: 'unavailable' }
    answering++
    try {
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      answering--
    }
    return answer
  })
  return asked
}

async function open(): Promise<void> {
  mountPageStack({
    'pages/water/nearByShops': NearByShops,
    'pages/waterdpDetails': recordingStub('store', storeQueries),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/water/nearByShops' })
  // every position answer given (a second one follows the first), and the load after each
  do {
    await settle()
    await new Promise((r) => setTimeout(r, 25))
  } while (answering > 0)
  await settle()
}

const page = () => pageRoot('pages/water/nearByShops')
const names = () => [...page().querySelectorAll('.shop__name')].map((n) => n.textContent)
const noticeShown = () => !!document.querySelector('.locate-mask')

beforeEach(() => {
  signInDemo()
  storeQueries = []
  vi.mocked(openMapOptions).mockClear()
})
afterEach(() => {
  unmountPageStack()
  setPositionSource(null)
  document.body.innerHTML = ''
})

describe('with a position', () => {
  it('loads at once without coordinates, then again with them; nearest first with distances', async () => {
    const asked = positionAnswers({ ok: true, coords: HERE })
    await open()
    expect(asked).toEqual([{ timeout: 10000 }])
    expect(await sent.fields(NEARBY)).toEqual([
      { latitude: '', longitude: '', current: '1', size: '100' },
      { latitude: String(HERE.latitude), longitude: String(HERE.longitude), current: '1', size: '100' },
    ])
    expect(toastTexts()).toEqual(['定位成功'])
    expect(names()[0]).toBe('湖滨净水便利站')
    expect(page().querySelector('.shop__distance')!.textContent).toBe('距离：1.8km')
    expect(page().querySelector('.nearby__footer')!.textContent).toBe('--- 已加载所有门店 (共 6 家) ---')
    expect(noticeShown()).toBe(false)
  })

  it('the location notice covers the page until the position is known', async () => {
    let answer: (r: PositionResult) => void = () => {}
    positionAnswers(new Promise((r) => (answer = r)))
    await open()
    expect(noticeShown()).toBe(true)
    expect(document.querySelector('.locate-mask')!.textContent).toContain('定位权限使用说明')
    expect(document.querySelector('.locate-mask')!.textContent).toContain('用于定位提供附近商家门店服务')
    answer({ ok: true, coords: HERE })
    await settle()
    expect(noticeShown()).toBe(false)
  })

  it('only the newest load is shown: a late reply of the first load does not replace the list', async () => {
    const first = held(server, 'get', NEARBY)
    positionAnswers({ ok: true, coords: HERE })
    await open()
    expect(names()[0]).toBe('湖滨净水便利站')
    // the reply of the load without coordinates (server order) comes last
    first.release(HttpResponse.json({ code: 200, msg: '', data: { records: [{ id: '9', storeName: '迟到的门店' }] } }))
    await settle()
    expect(names()).not.toContain('迟到的门店')
    expect(names()[0]).toBe('湖滨净水便利站')
  })

  it('a store opens its page with type "gift" and its id; "导航" opens only the map choice', async () => {
    positionAnswers({ ok: true, coords: HERE })
    await open()
    const card = page().querySelectorAll('.shop')[2]
    await tap(card.querySelector('.shop__nav') as HTMLElement)
    expect(openMapOptions).toHaveBeenCalledWith(30.27705, 120.12672, '浙江省杭州市西湖区文三路翠湖花园东门南侧')
    expect(topRoute()).toBe('pages/water/nearByShops')
    await tap(card.querySelector('.shop__open') as HTMLElement)
    expect(topRoute()).toBe('pages/waterdpDetails')
    expect(storeQueries).toEqual([{ type: 'gift', id: '801' }])
  })

  it('reaching the bottom asks the next page; an empty page adds nothing and the footer still counts', async () => {
    positionAnswers({ ok: true, coords: HERE })
    await open()
    firePageHook(topPage()!, 'reachBottom')
    await settle()
    expect((await sent.fields(NEARBY)).at(-1)).toMatchObject({ current: '2' })
    expect(names()).toHaveLength(6)
    expect(page().querySelector('.nearby__footer')!.textContent).toBe('--- 已加载所有门店 (共 6 家) ---')
  })
})

describe('without a position', () => {
  it('refused: the "定位失败" modal; after "取消" the list has no distances and empty coordinates', async () => {
    positionAnswers({ ok: false, reason: 'denied' })
    await open()
    const modal = openDialog()!
    expect(modal.title).toBe('定位失败')
    expect(modal.message).toBe('获取定位失败，请检查定位权限或网络，是否去系统设置打开定位？')
    expect([modal.confirmText, modal.cancelText]).toEqual(['去设置', '取消'])
    await modal.cancel()
    expect(page().textContent).not.toContain('距离：')
    expect(page().querySelectorAll('.shop')).toHaveLength(6)
    expect((await sent.fields(NEARBY)).every((f) => f.latitude === '' && f.longitude === '')).toBe(true)
    expect(await sent.count(NEARBY)).toBe(2)
  })

  it('"去设置" tries the settings page (a browser has none) and loads the list all the same', async () => {
    positionAnswers({ ok: false, reason: 'timeout' })
    await open()
    await openDialog()!.confirm()
    expect(openDialog()).toBeNull()
    expect(await sent.count(NEARBY)).toBe(2)
    expect(page().textContent).not.toContain('距离：')
  })

  it('an answer without coordinates hides distances without a dialog or a toast', async () => {
    positionAnswers({ ok: true, coords: null })
    await open()
    expect(openDialog()).toBeNull()
    expect(toastTexts()).toEqual([])
    expect(page().textContent).not.toContain('距离：')
  })

  it.each([
    { second: { ok: true, coords: HERE } as PositionResult, toast: '定位成功', distances: true },
    { second: { ok: false, reason: 'denied' } as PositionResult, toast: '定位失败', distances: false },
  ])('a service that cannot start: the second one in "wgs84" → "$toast"', async ({ second, toast, distances }) => {
    const asked = positionAnswers({ ok: false, reason: 'unstartable' }, second)
    await open()
    expect(asked.map((a) => a.type)).toEqual([undefined, 'wgs84'])
    expect(toastTexts()).toEqual([toast])
    expect(page().textContent?.includes('距离：')).toBe(distances)
  })
})

describe('searching', () => {
  async function search(text: string): Promise<void> {
    const input = page().querySelector('input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
    await tap(buttonIn(page(), '搜索'))
  }

  it('sends the keyword as typed and shows the result; the confirm key searches too', async () => {
    positionAnswers({ ok: false, reason: 'denied' })
    await open()
    await openDialog()!.cancel()
    await search(' 翠湖 ')
    expect(await sent.fields(SEARCH)).toEqual([{ keyword: ' 翠湖 ', latitude: '', longitude: '', current: '1', size: '100' }])
    expect(names()).toEqual(['翠湖花园净水站'])

    const input = page().querySelector('input') as HTMLInputElement
    input.value = '滨江'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(names()).toEqual(['滨江社区水站'])
  })

  it('blanks show the nearby list again; a search with no match shows "暂无门店"', async () => {
    positionAnswers({ ok: true, coords: HERE })
    await open()
    await search('没有这家')
    expect(page().textContent).toContain('暂无门店')
    await search('   ')
    expect(await sent.count(SEARCH)).toBe(1)
    expect(names()).toHaveLength(6)
  })

  it('the clear control returns to the nearby list from page 1', async () => {
    positionAnswers({ ok: true, coords: HERE })
    await open()
    await search('翠湖')
    const clear = page().querySelector('.van-field__clear') as HTMLElement
    clear.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }))
    await settle()
    expect((await sent.fields(NEARBY)).at(-1)).toMatchObject({ current: '1' })
    expect(names()).toHaveLength(6)
    expect((page().querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it('a failed search leaves no message', async () => {
    positionAnswers({ ok: true, coords: HERE })
    await open()
    server.use((await import('msw')).http.get(`*/api${SEARCH}`, () => HttpResponse.error()))
    await search('翠湖')
    expect(toastTexts()).toEqual(['定位成功'])
  })

  it('a reply with null data is an empty list, not a crash', async () => {
    positionAnswers({ ok: true, coords: HERE })
    server.use((await import('msw')).http.get(`*/api${NEARBY}`, () => HttpResponse.json({ code: 200, msg: '', data: null })))
    await open()
    expect(page().textContent).toContain('暂无门店')
  })
})
