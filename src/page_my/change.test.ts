/*
 * Tests the page that lists a user's community addresses page by page and lets one be chosen.
 * `openList` builds a stack of three pages, so that a successful choice has a page to return to.
 * The list tests feed made-up pages through `pages` and ask for more with `reachBottom`; the
 * choosing tests tap cards and then check the request, the page stack and the demo server's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, switchTab } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { recordRequests, toastTexts } from '@/test/kit'
import Change from './change.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const LIST = '/garbageRobot/community/userAddress/selectUserAddressListByUserId'
const CHOOSE = '/garbageRobot/community/userAddress/setDefaultAddress'
const log: string[] = []

/**
 * The tab page comes first and the list is pushed last, so one step back ends on `page_my/setUp`
 * and a second would end on `pages/my`.
 */
async function openList(): Promise<void> {
  mountPageStack({
    'page_my/change': Change,
    'page_my/setUp': recordingPage('setUp', log),
    'pages/my': recordingPage('my', log),
  })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/setUp' })
  await navigateTo({ url: '/page_my/change' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/change"]') as HTMLElement
const cards = () => [...page().querySelectorAll<HTMLButtonElement>('.community-card')]
const titles = () => cards().map((c) => c.querySelector('.community-card__title')!.textContent)
const routes = () => getCurrentPages().map((p) => p.route)

async function reachBottom(): Promise<void> {
  // Fires the hook directly instead of scrolling. It goes to whichever page is on top, so the list
  // must still be open.
  firePageHook(topPage()!, 'reachBottom')
  await settle()
}

/**
 * `extra` is spread last and can replace the text. An undefined id builds the kind of entry that
 * the list has to drop.
 */
const door = (id: string | undefined, extra: Record<string, unknown> = {}) => ({ id, addressDetail: `门${id}`, ...extra })

/** answers the list with the given pages, by page number */
function pages(byNumber: Record<number, unknown>) {
  server.use(
    http.get(`*/api${LIST}`, ({ request }) => {
      const current = Number(new URL(request.url).searchParams.get('current'))
      // A page number that was not given answers with an empty list, not with an error.
      return HttpResponse.json({ code: 200, msg: '', data: byNumber[current] ?? [] })
    }),
  )
}

beforeEach(() => {
  signInDemo()
  log.length = 0
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the list', () => {
  it('asks for page 1 of ten for the user and shows each door with its rights', async () => {
    await openList()
    expect(await sent.fields(LIST)).toEqual([{ current: '1', size: '10', userId: DEMO_USER_ID }])
    expect(titles()).toEqual([
      '翠湖花园3号楼2单元5层502',
      '云栖雅苑7号楼1单元12层1203',
      '金沙港湾2号楼3单元3层301',
      '梧桐里11号楼2单元8层802',
    ])
    expect(page().querySelector('.cu-custom')!.textContent).toContain('切换社区')
  })

  // Either a count above 0 or an end date makes the rights active, and each line appears only if
  // its own value is there. A count of 0 with a date therefore shows the date alone.
  it.each([
    [{ quantity: 0, vipEndTime: '' }, ['暂无权益']],
    [{}, ['暂无权益']],
    [{ quantity: 0, vipEndTime: '2026-06-30' }, ['代丢权益生效中', '有效日期：2026-06-30']],
    [{ quantity: 3 }, ['代丢权益生效中', '使用次数：3次']],
    [{ quantity: 8, vipEndTime: '2026-12-31' }, ['代丢权益生效中', '使用次数：8次', '有效日期：2026-12-31']],
  ])('rights %j read %j', async (rights, lines) => {
    pages({ 1: [door('1', rights)] })
    await openList()
    const block = cards()[0]
    const shown = [...block.querySelectorAll('.community-card__active, .community-card__line, .community-card__none')].map((e) => e.textContent)
    expect(shown).toEqual(lines)
  })

  // Page 1 holds 13 entries: the null, the one without an id and the second '1' fall away, which
  // leaves 10. On page 2 the '2' is already known, so only '11' is added. The repeated '1' has its
  // own text, to show which of the two was kept.
  it('keeps the first of each id and drops entries without one, across pages', async () => {
    const full = Array.from({ length: 10 }, (_, i) => door(String(i + 1)))
    pages({
      1: [door('1', { addressDetail: '第一个' }), null, door(undefined), ...full.slice(1), door('1', { addressDetail: '重复' })],
      2: [door('2'), door('11')],
    })
    await openList()
    expect(titles()).toHaveLength(10)
    expect(titles()[0]).toBe('第一个')
    await reachBottom()
    expect(titles()).toHaveLength(11)
    expect(titles().at(-1)).toBe('门11')
    expect((await sent.fields(LIST)).map((f) => f.current)).toEqual(['1', '2'])
  })

  // The page number must not be worked out from the cards shown: after two pages there are still
  // 10, which would lead to page 2 again instead of page 3.
  it('a later page of repeats appends nothing and the next bottom asks for the page after it', async () => {
    const full = Array.from({ length: 10 }, (_, i) => door(String(i + 1)))
    pages({ 1: full, 2: full, 3: [door('11')] })
    await openList()
    await reachBottom()
    expect(titles()).toHaveLength(10)
    await reachBottom()
    expect(titles()).toHaveLength(11)
    expect((await sent.fields(LIST)).map((f) => f.current)).toEqual(['1', '2', '3'])
  })

  it('a failed later page is asked again at the next bottom', async () => {
    const full = Array.from({ length: 10 }, (_, i) => door(String(i + 1)))
    pages({ 1: full })
    await openList()
    // With `once` the error answers a single request; the next one falls through to the handler
    // set by `pages`.
    server.use(http.get(`*/api${LIST}`, () => HttpResponse.error(), { once: true }))
    await reachBottom()
    await reachBottom()
    expect((await sent.fields(LIST)).map((f) => f.current)).toEqual(['1', '2', '2'])
  })

  it('an empty first page shows the empty state', async () => {
    // Signing in has already set up this user, so the addresses are emptied here, before the list
    // is read.
    mockState.users.get(DEMO_USER_ID)!.communityAddresses = []
    await openList()
    expect(cards()).toHaveLength(0)
    expect(page().textContent).toContain('暂无社区信息，请前往个人设置中添加')
  })

  it('a refused first page shows neither cards nor the empty state, and can be asked again', async () => {
    server.use(http.get(`*/api${LIST}`, () => HttpResponse.json({ code: 500, msg: '系统繁忙' }), { once: true }))
    await openList()
    expect(cards()).toHaveLength(0)
    // A failed load must not claim that the user has no addresses, so the empty text has to stay
    // away.
    expect(page().textContent).not.toContain('暂无社区信息')
    expect(toastTexts()).toEqual(['系统繁忙'])
    page().querySelector<HTMLButtonElement>('.lm-state__retry')!.click()
    await settle()
    expect(cards()).toHaveLength(4)
  })
})

describe('choosing', () => {
  it('any card, the selected one too, is sent once under double taps and goes back once', async () => {
    await openList()
    cards()[0].click()
    // Clicked again without waiting, so the second tap lands while the first choice is still being
    // sent. Two steps back would leave just `pages/my` on the stack.
    cards()[0].click()
    await settle()
    expect(await sent.fields(CHOOSE)).toEqual([{ id: '3001', userId: DEMO_USER_ID }])
    expect(routes()).toEqual(['pages/my', 'page_my/setUp'])
  })

  it('the chosen door becomes the selected one on the server', async () => {
    await openList()
    cards()[2].click()
    await settle()
    // Filtering for all defaults also checks that the address selected before has lost its mark.
    const selected = mockState.users.get(DEMO_USER_ID)!.communityAddresses.filter((a) => a.isDefault === 1)
    expect(selected.map((a) => a.id)).toEqual(['3003'])
  })

  // The server's own text is shown if there is one; a request without a reply gets the general
  // message. In both cases the user stays on the list and can choose again.
  it.each([
    [() => HttpResponse.json({ code: 400, msg: '社区地址不存在' }), '社区地址不存在'],
    [() => HttpResponse.error(), '操作失败，请重试'],
  ])('a failed choice stays and says so (%#)', async (reply, shown) => {
    server.use(http.post(`*/api${CHOOSE}`, reply))
    await openList()
    cards()[1].click()
    await settle()
    expect(routes().at(-1)).toBe('page_my/change')
    expect(toastTexts()).toEqual([shown])
  })
})
