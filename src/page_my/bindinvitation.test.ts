/*
 * Exercises the invitation screens against a mock server: binding a superior by code, listing the
 * invited members, and showing the membership agreement. Each test changes server state or replies
 * first, then mounts a page stack with the target page on top, acts through the DOM, and checks
 * texts, toasts and the recorded requests. Overrides have to precede the mount because the pages
 * read their data while loading. The recorder, the page log and the mounted wrapper are shared by
 * the whole module, and the log is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, switchTab } from '@/framework'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import Bind from './bindinvitation.vue'
import FriendList from './myFriendList.vue'
import VipAgreement from './vipAgreementPage.vue'
import { AGREEMENT_ARTICLES } from '@/pages/components/vipAgreement'

const server = setupMockServer()
const sent = recordRequests(server)

/**
 * Ends in a slash because the typed code follows as the last path segment; codeRequests matches on
 * this prefix.
 */
const BY_CODE = '/user/invitation/by-code/'
const CREATE = '/user/invitation/create'
const SUPERIOR = `/user/invitation/by-inviteeId/${DEMO_USER_ID}`
const RECORDS = `/user/invitation/records/${DEMO_USER_ID}`

const log: string[] = []
/**
 * Kept so a test can reach a Vue component and emit its events, which a DOM query cannot do.
 */
let wrapper: ReturnType<typeof mountPageStack>

/**
 * Builds a stack of three: the tab page, the settings page, then the url under test. The final
 * settle lets the loading requests finish, so callers can assert at once.
 */
async function open(url = '/page_my/bindinvitation'): Promise<void> {
  wrapper = mountPageStack({
    'page_my/bindinvitation': Bind,
    'page_my/myFriendList': FriendList,
    'page_my/vipAgreementPage': VipAgreement,
    'page_my/setUp': recordingPage('setUp', log),
    'page_my/vip': recordingPage('vip', log),
    'pages/my': recordingPage('my', log),
  })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/setUp' })
  await navigateTo({ url })
  await settle()
}

/**
 * Queries start from one page's element, so that equal class names on another page of the stack
 * cannot match.
 */
const page = (path = 'page_my/bindinvitation') => document.querySelector(`[data-page="${path}"]`) as HTMLElement
const input = () => page().querySelector('.invite__input') as HTMLInputElement
/**
 * Runs of whitespace become one space, so line breaks in a template do not affect the comparison.
 */
const names = (selector: string) => [...page().querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim())
const codeRequests = async () => (await sent.all()).filter((r) => r.path.startsWith(BY_CODE))

/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand to let
 * the page take over the text.
 */
async function typeCode(code: string): Promise<void> {
  input().value = code
  input().dispatchEvent(new Event('input'))
  await settle()
}

async function bind(code: string): Promise<void> {
  await typeCode(code)
  ;(page().querySelector('.invite__bind') as HTMLButtonElement).click()
  await settle()
}

/**
 * Has to run before open, as the membership is read while the page loads. With 3 the user gets
 * level id '3' and levelCode 3; null leaves an empty membership object, a user without a level.
 */
function setLevel(levelCode: number | null): void {
  mockState.users.get(DEMO_USER_ID)!.memberVO = levelCode === null ? {} : { id: '5001', memberLevelVO: { id: String(levelCode), levelCode, levelName: '' } }
}

beforeEach(() => {
  signInDemo()
  log.length = 0
})
afterEach(() => {
  // Components are unmounted while their elements still exist; only then is the body emptied.
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the binding page', () => {
  it('loads the membership, the superior and the invitees together', async () => {
    await open()
    // Both sides are sorted because the order of the three requests is not part of the rule. The
    // exact comparison also rules out a fourth request.
    expect((await sent.all()).map((r) => r.path).sort()).toEqual(['/user/getUserInfo', RECORDS, SUPERIOR].sort())
    expect(page().querySelector('.invite__input')).not.toBeNull()
    expect(names('.invite__row .invite__name')).toEqual(['陈一帆', '王晓宁'])
    expect(names('.invite__row .invite__meta')).toEqual(['绑定时间: 2025-04-18', '绑定时间: 2025-03-07'])
    expect(page().querySelector('.invite__count')!.textContent).toBe('共 2 人')
    // an invitee without an avatar gets the default picture
    expect([...page().querySelectorAll<HTMLImageElement>('.invite__row img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/image/head.png',
      '/static/demo/avatar-default.png',
    ])
  })

  it.each([
    [null, '立即升级黑钻会员'],
    [2, '立即升级黑钻会员'],
    [3, '您已经是黑钻会员'],
  ])('level %s sees %s', async (level, text) => {
    setLevel(level)
    await open()
    expect(page().textContent).toContain(text)
    // The upgrade button goes with the text: present without a level and at level 2, absent at
    // level 3.
    expect(!!page().querySelector('.invite__upgrade')).toBe(level !== 3)
  })

  it('a failed membership read offers the upgrade, which opens the black-diamond tab', async () => {
    // With level 3 read successfully there would be no upgrade button, so its presence below can
    // only come from the failed read.
    setLevel(3)
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.error()))
    await open()
    ;(page().querySelector('.invite__upgrade') as HTMLButtonElement).click()
    await settle()
    // The level arrives as the string "3", since it travels in the page's query.
    expect(log).toContain('vip:load {"levelCode":"3"}')
  })

  it('a superior without name, code or date shows the fallbacks', async () => {
    // Name and code are empty strings while the date is missing altogether, so both kinds of
    // absence have to reach a fallback.
    server.use(http.get(`*/api${SUPERIOR}`, () => HttpResponse.json({ code: 200, msg: '', data: [{ inviterUserEntity: { nickName: '', invitationCode: '' } }] })))
    await open()
    expect(names('.invite__card:first-child .invite__name, .invite__card:first-child .invite__meta')).toEqual(['未知用户', '邀请码: --', '绑定时间: --'])
    // Having a superior at all removes the input, even when none of the details are known.
    expect(page().querySelector('.invite__input')).toBeNull()
  })

  it('without invitees shows the empty state', async () => {
    // The refusal is in the body's code, not in the HTTP status, and `data` is null; the page has
    // to treat that as an empty list.
    server.use(http.get(`*/api${RECORDS}`, () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    await open()
    expect(page().querySelector('.invite__count')!.textContent).toBe('共 0 人')
    expect(page().textContent).toContain('暂无下级成员')
    expect(page().textContent).toContain('快去分享您的邀请码吧')
  })
})

describe('binding a superior', () => {
  it('tests the code, binds it, then shows the superior and empties the input', async () => {
    await open()
    await bind('LMZ8M1')
    expect((await codeRequests()).map((r) => r.path)).toEqual([`${BY_CODE}LMZ8M1`])
    expect(await sent.fields(CREATE)).toEqual([{ invitationCode: 'LMZ8M1', inviteeId: DEMO_USER_ID }])
    expect(lastToast()).toEqual({ title: '绑定成功', icon: 'success' })
    // The slice drops the third text, the binding date, which this test does not pin down.
    expect(names('.invite__card:first-child .invite__name, .invite__card:first-child .invite__meta').slice(0, 2)).toEqual(['周明远', '邀请码: LMZ8M1'])
    expect(page().querySelector('.invite__input')).toBeNull()
    // the invitees and the membership are not read again
    expect(await sent.count(RECORDS)).toBe(1)
    expect(await sent.count('/user/getUserInfo')).toBe(1)
  })

  it.each([
    ['', '请输入邀请码'],
    ['.', '邀请码无效'],
    ['..', '邀请码无效'],
  ])('%j is refused without a request: %s', async (code, text) => {
    await open()
    await bind(code)
    expect(lastToast()).toEqual({ title: text, icon: 'error' })
    // A lone "." or ".." is a relative path segment: by-code/.. would resolve to the parent path
    // and ask something else. Percent-encoding leaves dots as they are, so these codes have to be
    // refused before a request is built.
    expect(await codeRequests()).toEqual([])
    expect(await sent.count(CREATE)).toBe(0)
  })

  it.each([
    // sent as typed, as one encoded segment
    [' LMZ8M1', '%20LMZ8M1'],
    ['a/../b', 'a%2F..%2Fb'],
    ['...', '...'],
    ['50%', '50%25'],
  ])('%j is asked as %s and, belonging to no user, is not bound', async (code, segment) => {
    await open()
    await bind(code)
    // Encoding the slashes keeps 'a/../b' in one segment, a%2F..%2Fb, so its dots no longer act as
    // a path step. The leading space is not trimmed, which is why ' LMZ8M1' finds no user although
    // 'LMZ8M1' does.
    expect((await codeRequests()).map((r) => r.path)).toEqual([`${BY_CODE}${segment}`])
    expect(lastToast()).toEqual({ title: '邀请码无效', icon: 'error' })
    expect(await sent.count(CREATE)).toBe(0)
    // The refused code stays in the input for correction.
    expect(input().value).toBe(code)
  })

  it.each([
    ['no reply to the test', BY_CODE + 'LMZ8M1', 'get', () => HttpResponse.error(), '验证邀请码失败'],
    ['a refused binding', CREATE, 'post', () => HttpResponse.json({ code: 400, msg: '您已绑定上级', data: null }), '您已绑定上级'],
    ['no reply to the binding', CREATE, 'post', () => HttpResponse.error(), '绑定失败'],
  ] as const)('%s: %s', async (_, path, method, reply, text) => {
    // The `as const` on the table keeps the method as the literal 'get' or 'post', which this
    // lookup needs to type-check. The override answers ahead of the default handler.
    server.use(http[method](`*/api${path}`, reply))
    await open()
    await bind('LMZ8M1')
    // Exactly one toast: a failed code test must not be followed by a second message from the
    // binding step.
    expect(toastTexts()).toEqual([text])
    expect(lastToast()?.icon).toBe('error')
    expect(input().value).toBe('LMZ8M1')
  })

  it('a double tap binds once', async () => {
    await open()
    // Typing is separate from tapping here because bind would settle after its click, and the
    // second tap would then no longer overlap the first.
    await typeCode('LMZ8M1')
    const button = page().querySelector('.invite__bind') as HTMLButtonElement
    button.click()
    button.click()
    await settle()
    expect(await sent.count(CREATE)).toBe(1)
  })
})

describe('the invitation records', () => {
  it('lists the invitees with their count; pull-down reloads nothing and stops at once', async () => {
    await open('/page_my/myFriendList')
    const list = page('page_my/myFriendList')
    expect(list.querySelector('.friends__title')!.textContent).toBe('我的成员 2人')
    expect([...list.querySelectorAll('.friends__name')].map((n) => n.textContent)).toEqual(['陈一帆', '王晓宁'])
    // Forgets the loading requests, so the last check covers the pull-down alone.
    sent.clear()
    // The wrapper spans the whole stack, so the control is picked by the page element that
    // contains it.
    const control = wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest('[data-page="page_my/myFriendList"]'))!
    // Stands in for the gesture: the control first reports itself as loading, then asks for a
    // refresh. The page has to set the model back to false, or the loading indicator would stay.
    control.vm.$emit('update:modelValue', true)
    control.vm.$emit('refresh')
    await settle()
    expect(list.querySelector('.van-pull-refresh__loading')).toBeNull()
    expect(await sent.all()).toEqual([])
  })

  it('a failed load leaves the list empty without a word', async () => {
    server.use(http.get(`*/api${RECORDS}`, () => HttpResponse.error()))
    await open('/page_my/myFriendList')
    expect(page('page_my/myFriendList').querySelector('.friends__title')!.textContent).toBe('我的成员 0人')
    expect(toastTexts()).toEqual([])
  })
})

describe('the membership agreement', () => {
  it('has the notice, thirteen articles with their clauses and lists, and the closing line', async () => {
    await open('/page_my/vipAgreementPage')
    const agreement = page('page_my/vipAgreementPage')
    expect(agreement.querySelector('.vip-agreement__title')!.textContent).toBe('会员服务协议')
    expect(agreement.querySelector('[role="note"]')!.textContent).toContain('《会员服务协议》')
    const articles = [...agreement.querySelectorAll('.vip-agreement__article')]
    // Pairs each heading with its clause count, so a missing, moved or split clause shows up with
    // its article.
    expect(articles.map((a) => [a.querySelector('h3')!.textContent, a.querySelectorAll('.vip-agreement__clause').length])).toEqual([
      ['第一条 协议主体', 2],
      ['第二条 会员服务概述', 3],
      ['第三条 会员资格的获取与生效', 4],
      ['第四条 会员费用与支付', 3],
      ['第五条 会员期限、续费与自动续费', 4],
      ['第六条 会员权益的使用与限制', 4],
      ['第七条 用户行为规范', 2],
      ['第八条 服务变更、中止与终止', 4],
      ['第九条 责任限制与免责条款', 4],
      ['第十条 个人信息与隐私保护', 4],
      ['第十一条 知识产权', 3],
      ['第十二条 适用法律与争议解决', 2],
      ['第十三条 协议的生效与修改', 3],
    ])
    // the bullet lists and where they stand
    const lists = AGREEMENT_ARTICLES.flatMap((a, i) => a.clauses.flatMap((c, j) => (c.bullets ? [[i + 1, j + 1, c.bullets.length]] : [])))
    // Each triple is article, clause and number of bullets, counted from one: [7, 1, 5] means the
    // first clause of article seven has five bullets. They come from the data, not from the DOM.
    expect(lists).toEqual([[2, 2, 4], [7, 1, 5], [8, 3, 4], [9, 2, 3]])
    expect(agreement.querySelectorAll('.vip-agreement__sub')).toHaveLength(2)
    // the operator's name stands in bold where the articles name it
    expect([...agreement.querySelectorAll('strong')].map((s) => s.textContent)).toContain('Lumaro 平台')
    expect(agreement.querySelector('.vip-agreement__footer')!.textContent).toContain('勾选同意并完成会员费用支付')
    // The text must contain neither a number in landline form (three or four digits, a dash, seven
    // or eight digits) nor a web link.
    expect(agreement.textContent).not.toMatch(/\d{3,4}-\d{7,8}|https?:/)
    expect(await sent.all()).toEqual([])
  })

  it('shows the same text without a login', async () => {
    // Drops the login that beforeEach stored.
    localStorage.clear()
    await open('/page_my/vipAgreementPage')
    expect(page('page_my/vipAgreementPage').querySelectorAll('.vip-agreement__article')).toHaveLength(13)
    // Still being on top shows that no redirect took place.
    expect(getCurrentPages().at(-1)?.route).toBe('page_my/vipAgreementPage')
  })
})
