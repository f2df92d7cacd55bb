/*
 * Tests the page for picking a community: loading the list, searching it, opening an entry and
 * leaving a phone number when one's own community is absent. `open` mounts the page with a stub
 * details page that keeps the query it receives. The list is requested once and then filtered in
 * the page, so searches are judged by the names shown and the request count. The contact dialog is
 * looked up in the whole document rather than inside the page element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, onLoad, queryText, type PageQuery } from '@/framework'
import { recordRequests, toastTexts } from '@/test/kit'
import Join from './join.vue'

const server = setupMockServer()
const sent = recordRequests(server)

let detailsQuery: PageQuery | null = null
const Details: Component = {
  setup() {
    onLoad((q) => (detailsQuery = q))
    return () => h('div', 'details')
  },
}

async function open(): Promise<HTMLElement> {
  mountPageStack({ 'page_my/join': Join, 'page_my/joinDetails': Details })
  await navigateTo({ url: '/page_my/join' })
  await settle()
  return document.querySelector('[data-page="page_my/join"]') as HTMLElement
}

const names = (page: HTMLElement) => [...page.querySelectorAll('.join__community')].map((b) => b.textContent?.trim())

/**
 * Typing alone is not the search: the keyword is entered first, the page settles, and the button
 * click applies it.
 */
async function search(page: HTMLElement, keyword: string): Promise<void> {
  const input = page.querySelector('.join__search input') as HTMLInputElement
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await settle()
  ;(page.querySelector('.join__search-button') as HTMLButtonElement).click()
  await settle()
}

beforeEach(() => {
  detailsQuery = null
  signInDemo()
})
afterEach(() => unmountPageStack())

it('lists the first page of communities and opens a community with its id and name', async () => {
  const page = await open()
  // The first page is number 0 for this list.
  expect(await sent.fields('/garbageRobot/community/info/list')).toEqual([{ current: '0', size: '10' }])
  expect(names(page)).toEqual(['翠湖花园', '云栖雅苑', '金沙港湾', '梧桐里', '幸福里', '阳光花园', 'LOFT国际公寓', '星河湾二期', '滨江新城'])
  ;(page.querySelector('.join__community') as HTMLButtonElement).click()
  await settle()
  expect(getCurrentPages().at(-1)?.route).toBe('page_my/joinDetails')
  // Query values are text, so the id is compared as `'11'`.
  expect(queryText(detailsQuery!.id)).toBe('11')
  expect(queryText(detailsQuery!.name)).toBe('翠湖花园')
})

it('searches the list as typed, lower-cased, and shows all again for blanks and after clearing', async () => {
  const page = await open()
  await search(page, 'loft')
  expect(names(page)).toEqual(['LOFT国际公寓'])
  await search(page, '不存在')
  expect(names(page)).toEqual([])
  expect(page.textContent).toContain('没有找到相关社区')
  // Blanks count as no keyword. Matched literally, three spaces would leave the list empty, as
  // none of the names contains them.
  await search(page, '   ')
  expect(names(page)).toHaveLength(9)
  // Narrows the list to two names first, so the nine after clearing prove that the clear icon
  // resets the filter without a press of the search button.
  await search(page, '花园')
  expect(names(page)).toEqual(['翠湖花园', '阳光花园'])
  ;(page.querySelector('.van-field__clear') as HTMLElement)?.dispatchEvent(new Event('touchstart'))
  await settle()
  expect(names(page)).toHaveLength(9)
  // searching happens here, not on the server
  expect(await sent.count('/garbageRobot/community/info/list')).toBe(1)
})

it('leaves the list empty, silently, when it cannot be read', async () => {
  // The failure is a code in the JSON body, not a failed connection; the page shows no toast for
  // it.
  server.use(http.get('*/api/garbageRobot/community/info/list', () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })))
  const page = await open()
  expect(names(page)).toEqual([])
  expect(toastTexts()).toEqual([])
})

describe('"没有我的小区"', () => {
  const dialog = () => document.querySelector('.join-contact') as HTMLElement
  // A closed dialog can stay in the DOM with `display: none`, so both presence and style are
  // checked.
  const dialogShown = () => !!dialog() && dialog().style.display !== 'none'

  // Opens the dialog, types the number and confirms. What happens next, closing or staying open,
  // is left to the caller to check.
  async function leave(page: HTMLElement, number: string): Promise<void> {
    ;(page.querySelector('.join__missing') as HTMLButtonElement).click()
    await settle()
    const input = dialog().querySelector('input') as HTMLInputElement
    input.value = number
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLButtonElement).click()
    await settle()
  }

  it.each(['13800138000', '19912345678'])('takes %s, sends it nowhere and says so instead of claiming a submission', async (number) => {
    const page = await open()
    // Drops the list request made while opening, so the empty log below speaks for the dialog
    // alone.
    sent.clear()
    await leave(page, number)
    expect(toastTexts()).toEqual(['在线登记暂未开通，号码未提交'])
    expect(toastTexts()).not.toContain('提交成功')
    expect(dialogShown()).toBe(false)
    expect(await sent.all()).toEqual([])
    ;(page.querySelector('.join__missing') as HTMLButtonElement).click()
    await settle()
    // Opened a second time, the dialog must not bring back the number entered before.
    expect((dialog().querySelector('input') as HTMLInputElement).value).toBe('')
  })

  // One rule broken per row: ten digits, twelve digits, a first digit other than 1, a second digit
  // of 2, letters, and nothing at all.
  it.each(['1380013800', '138001380001', '23800138000', '12345678901', 'abcdefghijk', ''])('refuses %j and stays open', async (number) => {
    const page = await open()
    await leave(page, number)
    expect(toastTexts()).toEqual(['请输入正确的手机号'])
    expect(dialogShown()).toBe(true)
  })

  it('closes with cancel, and with its page covered', async () => {
    const page = await open()
    ;(page.querySelector('.join__missing') as HTMLButtonElement).click()
    await settle()
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLButtonElement).click()
    await settle()
    expect(dialogShown()).toBe(false)
    ;(page.querySelector('.join__missing') as HTMLButtonElement).click()
    await settle()
    // Going forward leaves the join page in the stack underneath, so the dialog has to close
    // because its page is covered, not because the page was left.
    await navigateTo({ url: '/page_my/joinDetails?id=11' })
    await settle()
    expect(dialogShown()).toBe(false)
  })
})
