import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/framework'
import { hideLoading, showLoading } from '@/platform/ui'
import { recordRequests, toastTexts } from '@/test/kit'
import MyAddress from './myAddress.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const server = setupMockServer()
const sent = recordRequests(server)
const LIST = '/address/list'
const SET_DEFAULT = '/address/setDefault'
const log: string[] = []

async function openBook(): Promise<void> {
  mountPageStack({
    'page_my/myAddress': MyAddress,
    'page_my/addressDetails': recordingPage('form', log),
    'pages/my': recordingPage('my', log),
  })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/myAddress' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/myAddress"]') as HTMLElement
const cards = () => [...page().querySelectorAll<HTMLElement>('.address-card')]
const marks = () => cards().map((c) => c.querySelector('.address-card__default')!.getAttribute('aria-pressed'))
const top = () => getCurrentPages().at(-1)!
const demo = () => mockState.users.get(DEMO_USER_ID)!

beforeEach(() => {
  signInDemo()
  log.length = 0
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the list', () => {
  it('shows each address with its receiver, number, address and mark, in the order received', async () => {
    await openBook()
    expect(await sent.fields(LIST)).toEqual([{ current: 1, size: 20, userId: DEMO_USER_ID }])
    expect(cards().map((c) => c.querySelector('.address-card__who')!.textContent)).toEqual([
      '林小溪 13800138000',
      '林小溪 13800138000',
    ])
    expect(cards()[1].querySelector('.address-card__address')!.textContent).toBe('浙江省杭州市滨江区江南大道588号恒鑫大厦12楼')
    expect(marks()).toEqual(['true', 'false'])
    expect(page().querySelector('.cu-custom')!.textContent).toContain('收货地址')
  })

  it('an empty book shows only "新增"', async () => {
    demo().shippingAddresses = []
    await openBook()
    expect(cards()).toHaveLength(0)
    expect(page().querySelector('.my-address__add')!.textContent).toContain('新增')
  })

  it('loads again on every show, and a failed load keeps the rows', async () => {
    await openBook()
    await navigateTo({ url: '/page_my/addressDetails' })
    server.use(http.post('*/api/address/list', () => HttpResponse.error()))
    await navigateBack()
    await settle()
    expect(await sent.count(LIST)).toBe(2)
    expect(cards()).toHaveLength(2)
  })

  it('"编辑" opens the form with the record URI-encoded, "新增" without a query', async () => {
    demo().shippingAddresses[1].name = 'A&B=C#D 100%'
    await openBook()
    cards()[1].querySelector<HTMLButtonElement>('.address-card__edit')!.click()
    await settle()
    expect(top().route).toBe('page_my/addressDetails')
    const item = top().options.item
    expect(item).not.toMatch(/[&#{]/)
    expect(JSON.parse(decodeURIComponent(item))).toMatchObject({ id: '4002', name: 'A&B=C#D 100%' })

    await navigateBack()
    page().querySelector<HTMLButtonElement>('.my-address__add')!.click()
    await settle()
    expect(top().options).toEqual({})
  })
})

describe('the default address', () => {
  it('tapping the marked strip sends nothing', async () => {
    await openBook()
    cards()[0].querySelector<HTMLButtonElement>('.address-card__default')!.click()
    await settle()
    expect(await sent.count(SET_DEFAULT)).toBe(0)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('another strip sends once under double taps, with "设置中", and shows the marks the server returns', async () => {
    await openBook()
    const strip = cards()[1].querySelector<HTMLButtonElement>('.address-card__default')!
    strip.click()
    strip.click()
    await settle()
    expect(await sent.fields(SET_DEFAULT)).toEqual([{ id: '4002', userId: DEMO_USER_ID }])
    expect(showLoading).toHaveBeenCalledWith({ title: '设置中', mask: false })
    expect(hideLoading).toHaveBeenCalled()
    expect(marks()).toEqual(['false', 'true'])
    expect(top().route).toBe('page_my/myAddress')
  })

  it.each([
    [() => HttpResponse.json({ code: 400, msg: '地址不存在' }), '地址不存在'],
    [() => HttpResponse.error(), '操作失败，请重试'],
  ])('a failure hides the indicator, keeps the marks and says so (%#)', async (reply, shown) => {
    server.use(http.post('*/api/address/setDefault', reply))
    await openBook()
    cards()[1].querySelector<HTMLButtonElement>('.address-card__default')!.click()
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(marks()).toEqual(['true', 'false'])
    expect(toastTexts()).toEqual([shown])
  })
})
