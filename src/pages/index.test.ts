/*
 * Checks the home page's inner tabs, community bar, bottom hook, show behaviour and first-launch
 * redirect by mounting the real page with its inner components mocked. The mocks write what they
 * receive into `seen`, requests are recorded in `sent`, and small helpers read the DOM.
 * `beforeEach` empties the shared records and stores a user who has finished the guide. Tests that
 * need an in-between state stop at `nextTick`, hold replies back, or fake the timers before
 * opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPageStack, unmountPageStack, recordingPage, settle } from '@/framework/testing'
import { emit, navigateBack, navigateTo, on, off, registerAppRoot, reLaunch, switchTab, getCurrentPages } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { listenerCount } from '@/framework/events'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { recordRequests } from '@/test/kit'
import IndexPage from './index.vue'

// What the inner components saw of their host: next-page requests, forceUpdate and active values.
const seen = vi.hoisted(() => ({
  loadMore: 0,
  getList: [] as unknown[][],
  forceUpdate: [] as Array<[string, unknown]>,
  /** each instance's `active` values, in order, by creation */
  active: [] as Array<{ name: string; values: boolean[] }>,
}))

// Small stand-ins with the inner components' declared properties, events and operations.
const stub = vi.hoisted(() => async (name: string, withDropOff = false) => {
  // Imported here because hoisted code runs before the static imports at the top of the file are
  // ready.
  const { defineComponent, h, watch } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name,
      props: { forceUpdate: { type: Boolean, default: false }, active: { type: Boolean, default: true } },
      emits: ['changeCurrent'],
      setup(props, { expose, emit: send }) {
        // One record is made per setup and shared with `seen`, so later pushes show up there. A
        // tab built hidden and then chosen reads [false, true], while a rebuilt tab adds a second
        // record.
        const active = { name, values: [props.active] }
        seen.active.push(active)
        watch(
          () => props.active,
          (value) => active.values.push(value),
        )
        // Not an immediate watcher: the value a component is created with is left out, and only
        // later flips are recorded.
        watch(
          () => props.forceUpdate,
          (value) => seen.forceUpdate.push([name, value]),
        )
        // A setup that returns a render function gives a parent's ref nothing to call unless it is
        // exposed.
        expose({
          loadMoreData: () => seen.loadMore++,
          getList: (...args: unknown[]) => seen.getList.push(args),
        })
        return () =>
          h('div', { class: 'stub', 'data-name': name }, [
            withDropOff ? h('button', { class: 'drop-off', onClick: () => send('changeCurrent', 5) }, '代丢垃圾') : null,
          ])
      },
    }),
  }
})

// Vitest lifts these calls above the imports, so `index.vue` already receives the stubs. The
// recycling stub alone gets the drop-off button.
vi.mock('./components/shop.vue', () => stub('shop'))
vi.mock('./components/hbrecycle.vue', () => stub('hbrecycle', true))
vi.mock('./components/aiTeach.vue', () => stub('aiTeach'))
vi.mock('./components/waterMachine.vue', () => stub('waterMachine'))
vi.mock('./components/community.vue', () => stub('community'))

const server = setupMockServer()
const sent = recordRequests(server)
const log: string[] = []
const LABELS = ['兑换商城', '环保回收', 'Ai教学', '水机', '健康手表', '机器人服务']

function reply(data: unknown, code = 200) {
  return { code, msg: code === 200 ? '操作成功' : '失败', data }
}

/**
 * Leaving `name` out gives a null address, while an empty string gives an address with an empty
 * name. The community bar is tested with both.
 */
function community(name?: string) {
  return reply({ appUser: { id: 'u1', nickName: '小明' }, userAddressVO: name === undefined ? null : { communityName: name } })
}

/** Answers the user overview with `answer`: a reply body, or a Response. */
function overview(answer: () => unknown) {
  // `server.use` puts the new handler before the earlier ones, so a test can replace the default
  // from `beforeEach`, even halfway through.
  server.use(
    http.post('*/api/user/getUserInfo', async () => {
      // Awaiting lets `answer` return a promise that is still held back. A Response passes through
      // untouched, which makes network errors and bodies that are not JSON possible.
      const body = await answer()
      return body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>)
    }),
  )
}

/** Holds each overview request until its turn is released; `release(i, body)` answers the i-th. */
function heldOverviews() {
  // Resolvers queue up in order of arrival, so index 0 is the oldest request and a test may answer
  // a later one first.
  const turns: Array<(body: unknown) => void> = []
  overview(() => new Promise((resolve) => turns.push(resolve)))
  return {
    count: () => turns.length,
    release: (i: number, body: unknown) => turns[i](body),
  }
}

const sentUserIds = async () => (await sent.fields('/user/getUserInfo')).map((f) => f.userId)

async function openHome() {
  const wrapper = mountPageStack({
    'pages/index': IndexPage,
    'pages/guide': recordingPage('guide', log),
    'pages/my': recordingPage('my', log),
    'page_my/setUp': recordingPage('setUp', log),
  })
  await reLaunch({ url: '/pages/index' })
  await settle()
  return wrapper
}

function home() {
  return document.querySelector('[data-page="pages/index"]') as HTMLElement
}

function activeTab() {
  return home().querySelector('.home__tab--active')?.textContent?.trim()
}

function shown() {
  // Takes the first stub in the document, hidden ones included, so the tab on screen has to stand
  // before any tab built ahead. Null means no stub at all, as on the watch tab.
  return home().querySelector('.stub')?.getAttribute('data-name') ?? null
}

function barTitle() {
  // Tabs with the community bar carry their title in a different element from the plain bar, so
  // both places are tried.
  const el = home().querySelector('.custom-index__title') ?? home().querySelector('.cu-bar .content')
  return el?.textContent?.trim()
}

function communityName() {
  // Null means the bar is absent, which the title test relies on to tell tabs with a community
  // from those without.
  return home().querySelector('.custom-index__name')?.textContent?.trim() ?? null
}

async function tap(index: number) {
  ;(home().querySelectorAll('.home__tab')[index] as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  // The arrays are emptied in place because the stubs and recording pages hold references to these
  // same objects.
  log.length = 0
  seen.loadMore = 0
  seen.getList.length = 0
  seen.forceUpdate.length = 0
  seen.active.length = 0
  // Without this mark the page would go to the guide 100 ms after load and disturb tests that have
  // nothing to do with it.
  localStorage.setItem('app_first_launch_shown', 'true')
  localStorage.setItem('userInfo', JSON.stringify({ id: 'u1', nickName: '小明' }))
  overview(() => community('阳光花园'))
  registerAppRoot({})
})

afterEach(() => {
  unmountPageStack()
  vi.useRealTimers()
})

describe('inner tab switching', () => {
  it('"changeTabIndex" sent from a page above switches the strip, and the water tab starts afresh', async () => {
    await openHome()
    expect(activeTab()).toBe('兑换商城')
    await navigateTo({ url: '/page_my/setUp' })
    // Sent while the home page lies beneath another page, so its listener has to stay active when
    // it is not on top.
    emit('changeTabIndex', 3)
    await switchTab({ url: '/pages/index' })
    await settle()
    expect(activeTab()).toBe('水机')
    expect(shown()).toBe('waterMachine')

    emit('changeTabIndex', 0)
    await settle()
    emit('changeTabIndex', 3)
    await settle()
    // each visit shows a tab of its own, started when it showed
    expect(seen.active.filter((a) => a.name === 'waterMachine' && a.values.includes(true))).toHaveLength(2)
    expect(home().querySelectorAll('.stub')).toHaveLength(1)
  })

  it('the water tab is built hidden while another tab shows; chosen, that one shows and starts; left, it is built anew', async () => {
    await openHome()
    // Looks only at direct children of the box for tabs built ahead, so the tab on screen is never
    // matched.
    const ahead = () => home().querySelector('.home__ahead > .stub')
    await vi.waitFor(() => expect(ahead()?.getAttribute('data-name')).toBe('waterMachine'))
    // built, not started, and the mall is the tab on screen
    expect(seen.active.filter((a) => a.name === 'waterMachine')).toEqual([{ name: 'waterMachine', values: [false] }])
    expect(shown()).toBe('shop')

    await tap(3)
    expect(ahead()).toBeNull()
    expect(home().querySelectorAll('.stub')).toHaveLength(1)
    expect(shown()).toBe('waterMachine')
    // One record holding both values proves that the hidden instance itself was shown. A remount
    // would have added a second record.
    expect(seen.active.filter((a) => a.name === 'waterMachine')).toEqual([{ name: 'waterMachine', values: [false, true] }])

    await tap(1)
    expect(shown()).toBe('hbrecycle')
    // the tab just left is gone; a fresh one, not started, follows at idle
    await vi.waitFor(() => expect(ahead()).not.toBeNull())
    expect(seen.active.filter((a) => a.name === 'waterMachine').map((a) => a.values)).toEqual([[false, true], [false]])
  })

  it('the mall left for the water tab is built anew, hidden; chosen again, that one shows and starts', async () => {
    await openHome()
    const ahead = () => [...home().querySelectorAll('.home__ahead > .stub')].map((el) => el.getAttribute('data-name'))
    const instances = (name: string) => seen.active.filter((a) => a.name === name).map((a) => a.values)
    await tap(3)
    await vi.waitFor(() => expect(ahead()).toEqual(['shop']))
    // the mall first shown, and a fresh one, not started
    expect(instances('shop')).toEqual([[true], [false]])

    await tap(0)
    expect(shown()).toBe('shop')
    // The second mall instance goes from false to true, while the first keeps its single value
    // because it was removed without being stopped first.
    expect(instances('shop')).toEqual([[true], [false, true]])
    // the water tab just left is built anew at idle; the mall is not built twice
    await vi.waitFor(() => expect(ahead()).toEqual(['waterMachine']))
    expect(instances('shop')).toHaveLength(2)
    expect(home().querySelectorAll('.stub[data-name="shop"]')).toHaveLength(1)
  })

  it('each tab built ahead has its drawn look worked out once, not again at every later switch', async () => {
    const shownAt: string[] = []
    // Reading `offsetHeight` makes a browser work out layout, so the spy serves as a counter for
    // that step. It notes a read only when the element directly holds a stub and is set visible
    // inline at that moment.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const name = this.querySelector(':scope > .stub')?.getAttribute('data-name')
      if (name && this.style.visibility === 'visible') shownAt.push(name)
      return 0
    })
    await openHome()
    await vi.waitFor(() => expect(shownAt).toEqual(['waterMachine']))
    // to the recycling tab and on to the watch tab: the mall is built anew, the water tab stays
    await tap(1)
    await vi.waitFor(() => expect(shownAt).toEqual(['waterMachine', 'shop']))
    await tap(4)
    // A repeat that must not happen cannot be polled for, so real time passes to give it a chance
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(shownAt).toEqual(['waterMachine', 'shop'])
  })

  it('a tap draws the chosen tab first: the tab left stays, hidden and untouched, until that frame is painted', async () => {
    await openHome()
    // The water tab must already be waiting, otherwise the tap would have to build it and the test
    // would measure something else.
    await vi.waitFor(() => expect(home().querySelector('.home__ahead > .stub')).not.toBeNull())
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    ;(home().querySelectorAll('.home__tab')[3] as HTMLElement).click()
    // One tick applies the DOM change but stops short of the frame callback, which is when the old
    // tab is still present. `settle` could go past that point.
    await nextTick()
    const box = (name: string) => home().querySelector(`.stub[data-name="${name}"]`)?.parentElement
    // An empty class means the box is neither waiting ahead nor on its way out.
    expect(box('waterMachine')?.className).toBe('')
    expect(box('shop')?.classList.contains('home__gone')).toBe(true)
    // the mall is neither stopped nor rendered again on its way out
    expect(seen.active.filter((a) => a.name === 'shop')).toEqual([{ name: 'shop', values: [true] }])
    expect(frames).toHaveBeenCalled()
    await vi.waitFor(() => expect(box('shop')).toBeUndefined())
    expect(home().querySelector('.home__gone')).toBeNull()
    expect(shown()).toBe('waterMachine')
  })

  it('going back to the tab just left before the paint keeps that tab as it was', async () => {
    await openHome()
    ;(home().querySelectorAll('.home__tab')[1] as HTMLElement).click()
    // Stopping after one tick lets the second click arrive while the mall is still in the document
    // and can be taken back.
    await nextTick()
    ;(home().querySelectorAll('.home__tab')[0] as HTMLElement).click()
    await settle()
    await vi.waitFor(() => expect(home().querySelector('.home__gone')).toBeNull())
    expect(shown()).toBe('shop')
    // the mall first built is the one on screen, started once; the recycling tab left is gone
    expect(seen.active.filter((a) => a.name === 'shop')).toEqual([{ name: 'shop', values: [true] }])
    expect(home().querySelector('.stub[data-name="hbrecycle"]')).toBeNull()
  })

  it('after a second relaunch the old page leaves the new page and other listeners in place', async () => {
    const other = vi.fn()
    on('changeTabIndex', other)
    try {
      await openHome()
      // a returning user's start-up opens the home page twice
      await reLaunch({ url: '/pages/index' })
      await settle()
      // Two listeners are `other` and that of the new home page. A leftover from the first launch
      // would make three, and unsubscribing by event name alone would lose `other` as well.
      expect(listenerCount('changeTabIndex')).toBe(2)

      emit('changeTabIndex', 2)
      await settle()
      expect(activeTab()).toBe('Ai教学')
      expect(other).toHaveBeenCalledWith(2)

      await reLaunch({ url: '/pages/guide' })
      expect(listenerCount('changeTabIndex')).toBe(1)
    } finally {
      // Run even after a failed expectation, since a listener left behind would upset the counts
      // and calls of later tests.
      off('changeTabIndex', other)
    }
  })

  // Valid payloads are whole numbers from 0 to 5. These rows take the neighbours -1 and 6, a
  // fraction, and values that are not numbers.
  it.each([[-1], [6], [1.5], ['x'], [null], [undefined]])('ignores the payload %s', async (payload) => {
    await openHome()
    // Starting from tab 3 rather than the default 0 makes a payload wrongly treated as 0 visible.
    await tap(3)
    emit('changeTabIndex', payload)
    await settle()
    expect(activeTab()).toBe('水机')
  })

  it('"代丢垃圾" on the recycling tab switches to the drop-off service', async () => {
    await openHome()
    await tap(1)
    ;(home().querySelector('.drop-off') as HTMLElement).click()
    await settle()
    expect(activeTab()).toBe('机器人服务')
    expect(shown()).toBe('community')
  })

  it.each([
    [0, '首页', false],
    [1, '环保回收', true],
    [2, 'Ai教学', false],
    [3, '水机', false],
    [4, '健康手表', true],
    [5, '机器人服务', false],
  ])('tab %i has the bar title %s (community bar: %s)', async (tab, title, withCommunity) => {
    await openHome()
    await tap(tab)
    expect(activeTab()).toBe(LABELS[tab])
    expect(barTitle()).toBe(title)
    expect(communityName() !== null).toBe(withCommunity)
  })

  it('the watch tab shows its placeholder', async () => {
    await openHome()
    await tap(4)
    expect(home().querySelector('.home__watch-text')?.textContent).toBe('敬请期待')
    expect(shown()).toBeNull()
  })
})

describe('community bar', () => {
  // Up to five characters show in full. Six, as in 六个字的社区, become the first five plus three dots;
  // an empty name and a missing address give the same fallback.
  it.each([
    ['四字社区', '四字社区'],
    ['五个字社区', '五个字社区'],
    ['六个字的社区', '六个字的社...'],
    ['', '未选择社区'],
    [undefined, '未选择社区'],
  ])('community %j shows as %j on tabs 1 and 4', async (name, text) => {
    overview(() => community(name))
    await openHome()
    await vi.waitFor(async () => expect(await sent.count('/user/getUserInfo')).toBe(1))
    await tap(1)
    await vi.waitFor(() => expect(communityName()).toBe(text))
    await tap(4)
    expect(communityName()).toBe(text)
  })

  it('tapping the community opens the community list, once for a double tap', async () => {
    await openHome()
    await tap(1)
    const community = home().querySelector('.custom-index__community') as HTMLElement
    // No await stands between the clicks, so the second comes before the first navigation has
    // settled. The route list would show a second join page if both counted.
    community.click()
    community.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'page_my/join'])
  })
})

describe('reaching the bottom', () => {
  it.each([
    [0, 1, 0],
    [1, 0, 0],
    [2, 0, 1],
    [3, 0, 0],
    [4, 0, 0],
    [5, 0, 0],
  ])('on tab %i asks the mall %i and the teaching list %i times', async (tab, mall, teaching) => {
    await openHome()
    await tap(tab)
    // Fires the page hook directly, so no scrolling or layout is involved.
    firePageHook(topPage()!, 'reachBottom')
    expect(seen.loadMore).toBe(mall)
    // Each recorded call is its argument list, so one call without arguments gives [[]] and no
    // call gives [].
    expect(seen.getList).toEqual(Array.from({ length: teaching }, () => []))
  })
})

describe('every show', () => {
  it('flips forceUpdate once and checks for an update once, 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const checkAppUpdates = vi.fn()
    registerAppRoot({ checkAppUpdates })
    await openHome()
    await tap(1)
    // Uses up the check of the first show, so that the counts below belong to the later shows.
    vi.advanceTimersByTime(1000)
    expect(checkAppUpdates).toHaveBeenCalledTimes(1)

    await navigateTo({ url: '/page_my/setUp' })
    await navigateBack()
    await settle()
    // the mall is created with the page, before the first show flips the flag; only the recycling tab counts here
    expect(seen.forceUpdate.filter(([name]) => name === 'hbrecycle')).toEqual([['hbrecycle', false]])
    // The faked clock moves only by these calls: 999 ms after the show nothing may have run, and
    // one more millisecond makes the check due.
    vi.advanceTimersByTime(999)
    expect(checkAppUpdates).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(checkAppUpdates).toHaveBeenCalledTimes(2)

    await switchTab({ url: '/pages/my' })
    await switchTab({ url: '/pages/index' })
    await settle()
    // The flag starts false and the first show makes it true before this tab exists. The second
    // show gives false and the third true, hence these two entries in this order.
    expect(seen.forceUpdate.filter(([name]) => name === 'hbrecycle')).toEqual([
      ['hbrecycle', false],
      ['hbrecycle', true],
    ])
    vi.advanceTimersByTime(1000)
    expect(checkAppUpdates).toHaveBeenCalledTimes(3)
  })

  it('a page closed before its check is due checks nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const checkAppUpdates = vi.fn()
    registerAppRoot({ checkAppUpdates })
    await openHome()
    // The check from the first show is still pending here, so leaving must cancel it or its
    // callback must notice the page is gone.
    await reLaunch({ url: '/pages/guide' })
    vi.advanceTimersByTime(2000)
    expect(checkAppUpdates).not.toHaveBeenCalled()
  })

  it('sends the id of the user stored at the time of each request', async () => {
    await openHome()
    await vi.waitFor(async () => expect(await sentUserIds()).toEqual(['u1']))
    // a logout and a new login while the tab page lives
    localStorage.setItem('userInfo', JSON.stringify({ id: 'u2' }))
    await switchTab({ url: '/pages/my' })
    await switchTab({ url: '/pages/index' })
    await vi.waitFor(async () => expect(await sentUserIds()).toEqual(['u1', 'u2']))
  })

  it('stores the user record of a successful reply', async () => {
    overview(() => reply({ appUser: { id: 'u1', nickName: '新名字' }, userAddressVO: null }))
    await openHome()
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 'u1', nickName: '新名字' }))
  })

  it("stores the demo back-end's record and shows its community", async () => {
    // Drops the handler set in `beforeEach`, so the mock server's own data answers for the stored
    // id.
    server.resetHandlers()
    signInDemo()
    localStorage.setItem('userInfo', JSON.stringify({ id: '10001' }))
    await openHome()
    await tap(1)
    await vi.waitFor(() => expect(communityName()).toBe('翠湖花园'))
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ id: '10001', nickName: expect.any(String) })
  })

  it.each([
    ['a failed request', () => HttpResponse.error()],
    ['another code', () => reply(null, 500)],
    ['a reply that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 502 })],
    ['a record without an id', () => reply({ appUser: { nickName: 'x' }, userAddressVO: { communityName: '别处' } })],
    ['no data', () => reply(undefined)],
  ])('after %s the stored user stays', async (_case, answer) => {
    await openHome()
    await tap(1)
    // The good reply has to be applied before the handler is swapped; otherwise `before` might be
    // read too early.
    await vi.waitFor(() => expect(communityName()).toBe('阳光花园'))
    const before = localStorage.getItem('userInfo')
    overview(answer)
    await navigateTo({ url: '/page_my/setUp' })
    await navigateBack()
    // The second request shows that the failing answer was really asked for, so an unchanged
    // record is not just a page that never refreshed.
    await vi.waitFor(async () => expect(await sent.count('/user/getUserInfo')).toBe(2))
    await settle()
    expect(localStorage.getItem('userInfo')).toBe(before)
    // The record without an id comes with an address of its own, so the community name is left
    // unchecked for that row.
    if (_case !== 'a record without an id') expect(communityName()).toBe('阳光花园')
  })

  it('a reply arriving after a logout does not bring the user record back', async () => {
    const held = heldOverviews()
    await openHome()
    await vi.waitFor(() => expect(held.count()).toBe(1))
    // The record goes while the request is still open, so the reply finds no stored user when it
    // lands.
    localStorage.removeItem('userInfo')
    held.release(0, community('阳光花园'))
    // Gives the reply real time to reach the page; checking at once would pass before it had been
    // handled.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('an older reply arriving after a newer one is dropped', async () => {
    const held = heldOverviews()
    await openHome()
    await tap(1)
    await navigateTo({ url: '/page_my/setUp' })
    await navigateBack()
    await vi.waitFor(() => expect(held.count()).toBe(2))
    // Index 1 is the request of the second show. Answering it first and index 0 afterwards
    // reverses the order of sending.
    held.release(1, community('新社区'))
    await vi.waitFor(() => expect(communityName()).toBe('新社区'))
    held.release(0, community('旧社区'))
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(communityName()).toBe('新社区')
  })
})

describe('first-launch guide', () => {
  it('sends a user who has not finished the guide back to it 100 ms after load', async () => {
    // Must come before the page opens, or its 100 ms timer would be set on the real clock and the
    // steps below would not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.removeItem('app_first_launch_shown')
    await openHome()
    vi.advanceTimersByTime(99)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/guide'])
  })

  it('leaves a user who has finished it on the home page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openHome()
    // Well past the 100 ms at which an unfinished guide would have taken over.
    vi.advanceTimersByTime(500)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })
})
