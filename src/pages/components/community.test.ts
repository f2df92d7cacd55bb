/*
 * Runs the community component in a page stack against a mock server and checks the rights banner,
 * what a load stores, and where its buttons lead. A test sets the reply with `overview()` if it
 * needs a special one, then `open()` mounts the stack and waits for the first load. Flipping the
 * shared `flag` triggers another load, and `sent` records the requests. Storage and page stack are
 * shared state, so they are set up and torn down around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, switchTab } from '@/framework'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordRequests, toastTexts } from '@/test/kit'
import Community from './community.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const USER_INFO = '/user/getUserInfo'
const flag = ref(false)

/**
 * The render function reads `flag`, so a flip renders Home again and hands the new forceUpdate to
 * the component without a remount.
 */
const Home = defineComponent({ setup: () => () => h(Community, { forceUpdate: flag.value }) })
const stub = (name: string): Component => ({ setup: () => () => h('div', name) })

/**
 * Call it before `open()` to shape the first load, or after it to shape a reload. A failure still
 * travels as a normal HTTP reply with the code in its body and null data. An undefined address is
 * dropped by JSON, so the key is missing from the reply, while null arrives as null.
 */
function overview(userAddressVO: unknown, code = 200) {
  server.use(
    http.post('*/api/user/getUserInfo', () =>
      HttpResponse.json({ code, msg: code === 200 ? '' : '登录已过期', data: code === 200 ? { appUser: { id: '10001', nickName: '林小溪' }, userAddressVO } : null }),
    ),
  )
}

/**
 * The stubs give every navigation target a page to land on. The index page's own element is
 * returned, so later lookups stay inside it even when another page is on top.
 */
async function open(): Promise<HTMLElement> {
  mountPageStack({ 'pages/index': Home, 'page_login/login': stub('login'), 'page_community/openVip': stub('vip'), 'page_my/join': stub('join') })
  await switchTab({ url: '/pages/index' })
  await settle()
  return document.querySelector('[data-page="pages/index"]') as HTMLElement
}

const top = () => getCurrentPages().at(-1)?.route
/**
 * The trimmed text must match exactly; a missing button gives undefined, which the callers' `!`
 * turns into a failing click.
 */
const button = (root: HTMLElement, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  flag.value = false
  // Signing in again each time restores the user record and the token that some tests remove.
  signInDemo()
})
afterEach(() => unmountPageStack())

describe('the rights banner', () => {
  // An end date wins over the count, even a past one: quantity 0 with 2020-01-01 still shows the
  // vip line and '发起代收'. Without a date the count decides, and it may come as text, as '2' does.
  it.each([
    [{ id: 1, quantity: 3, vipEndTime: '2026-12-31' }, 'vip：2026-12-31到期', '发起代收'],
    [{ id: 1, quantity: 3, vipEndTime: '' }, '剩余次数：3次', '发起代收'],
    [{ id: 1, quantity: '2' }, '剩余次数：2次', '发起代收'],
    [{ id: 1, quantity: 0, vipEndTime: '' }, '您尚未购买服务', '购买服务'],
    [{ id: 1, quantity: 0, vipEndTime: '2020-01-01' }, 'vip：2020-01-01到期', '发起代收'],
    [null, '您尚未购买服务', '购买服务'],
  ])('%j shows %s with %s', async (address, text, action) => {
    overview(address)
    const page = await open()
    expect(page.querySelector('.dropoff__rights')?.textContent).toBe(text)
    expect(button(page, action)).toBeTruthy()
  })

  it('stores the overview: the address as it came and the user record', async () => {
    const page = await open()
    expect(page.querySelector('.dropoff__rights')?.textContent).toBe('vip：2026-12-31到期')
    expect(getStorageSync('userAddressVO')).toMatchObject({ id: '3001', communityName: '翠湖花园' })
    expect(getStorageSync('userInfo')).toMatchObject({ id: '10001' })
    expect(await sent.fields(USER_INFO)).toEqual([{ userId: '10001' }])
  })

  it('stores an empty record for a user without a community', async () => {
    overview(undefined)
    await open()
    expect(getStorageSync('userAddressVO')).toEqual({})
  })

  it('falls back to no rights on 4001 and leaves storage as it was', async () => {
    setStorageSync('userAddressVO', { id: 'kept' })
    const page = await open()
    // Set only after the first load, which has already replaced 'kept' with the address 3001.
    // Finding 3001 at the end shows that the refused reload neither cleared nor rewrote it.
    overview(null, 4001)
    flag.value = true
    await settle()
    expect(page.querySelector('.dropoff__rights')?.textContent).toBe('您尚未购买服务')
    expect(getStorageSync('userAddressVO')).toMatchObject({ id: '3001' })
  })

  it('keeps the banner when a reload gets no reply, and reloads at every flip', async () => {
    const page = await open()
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.error()))
    flag.value = true
    await settle()
    expect(page.querySelector('.dropoff__rights')?.textContent).toBe('vip：2026-12-31到期')
    flag.value = false
    await settle()
    // Three requests: the first load, the flip to true and the flip back to false. The failed one
    // counts too.
    expect(await sent.count(USER_INFO)).toBe(3)
  })

  it('asks without a user id when no user is stored', async () => {
    removeStorageSync('userInfo')
    await open()
    expect(await sent.fields(USER_INFO)).toEqual([{ userId: '' }])
  })
})

describe('"购买服务"', () => {
  it('opens the rights cards for a signed-in user with a community', async () => {
    overview({ id: 7, quantity: 0 })
    const page = await open()
    button(page, '购买服务')!.click()
    await settle()
    expect(top()).toBe('page_community/openVip')
  })

  it('asks for a community first, opening nothing, and offers the way to add one', async () => {
    overview(null)
    const page = await open()
    button(page, '购买服务')!.click()
    await settle()
    expect(toastTexts()).toEqual(['请先添加社区哦'])
    expect(top()).toBe('pages/index')
    button(page, '去添加社区')!.click()
    await settle()
    expect(top()).toBe('page_my/join')
  })

  it('opens the login page once the token is gone, even with the address of an earlier load', async () => {
    overview({ id: 7, quantity: 0 })
    const page = await open()
    // Only the token goes; the loaded address stays. The tap must therefore check the sign-in
    // itself rather than conclude it from the address.
    removeStorageSync('blade-auth')
    button(page, '购买服务')!.click()
    await settle()
    expect(top()).toBe('page_login/login')
    expect(toastTexts()).toEqual([])
  })
})

it('"发起代收" says that starting a drop-off is not open yet and sends nothing', async () => {
  const page = await open()
  // Forgets the request of the first load, so the empty list below speaks for the tap alone.
  sent.clear()
  button(page, '发起代收')!.click()
  await settle()
  expect(toastTexts()).toEqual(['发起代收暂未开通'])
  expect(await sent.all()).toEqual([])
  expect(top()).toBe('pages/index')
})
