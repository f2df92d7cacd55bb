/*
 * Drives the page stack through its navigations and checks the order of lifecycle calls, the pages
 * left in the stack and the frames in the DOM. Recording pages write lines such as `index:show`
 * into one shared `log`; a test interested in a later step empties it after its opening
 * navigations. Navigations are awaited one by one, except where overlapping calls are the point of
 * the test. Tab pages built ahead of their first visit are in the DOM but not among the current
 * pages, so the two are checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountPageStack, unmountPageStack, recordingPage, settle } from './testing'
import { tabBarPrefetch } from './prefetch'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, NavigationError, pushOneAtATime, arriveAt, prepareTab } from './stack'

const log: string[] = []

function setup() {
  // Emptied in place: the recording pages are handed this very array, so a new one would miss
  // their lines.
  log.length = 0
  return mountPageStack({
    'pages/guide': recordingPage('guide', log),
    'pages/index': recordingPage('index', log),
    'pages/my': recordingPage('my', log),
    'pages/water/intaking': recordingPage('intaking', log),
    'pages/water/intakingSucess': recordingPage('success', log),
    'page_my/setUp': recordingPage('setUp', log),
  })
}

afterEach(unmountPageStack)

describe('page stack lifecycle', () => {
  it('push hides the page below, back unloads the top and shows the one below', async () => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    await navigateTo({ url: '/pages/water/intaking?deviceId=D1' })
    await navigateBack()
    await settle()
    // The load line carries the query as JSON. The closed page logs `unload` without a `hide`
    // before it, and guide logs `show` but no second `load`, because it stayed alive underneath.
    expect(log).toEqual([
      'guide:load',
      'guide:show',
      'guide:hide',
      'intaking:load {"deviceId":"D1"}',
      'intaking:show',
      'intaking:unload',
      'guide:show',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/guide'])
  })

  it('redirect unloads the old top before the new page loads', async () => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    await navigateTo({ url: '/pages/water/intaking' })
    log.length = 0
    await redirectTo({ url: '/pages/water/intakingSucess' })
    // Guide logs nothing: it is covered before and after, and is not shown in between.
    expect(log).toEqual(['intaking:unload', 'success:load', 'success:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/guide', 'pages/water/intakingSucess'])
  })

  it('relaunch unloads every page, tab pages too, before the new page loads', async () => {
    setup()
    await reLaunch({ url: '/pages/index' })
    await navigateTo({ url: '/page_my/setUp' })
    log.length = 0
    await reLaunch({ url: '/pages/index' })
    // Pages close from the top down. Index is loaded anew although the relaunch goes to the same
    // path, so no page is carried over.
    expect(log).toEqual(['setUp:unload', 'index:unload', 'index:load', 'index:show'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('switchTab closes the pages above and keeps each tab page alive with its state', async () => {
    const wrapper = setup()
    await reLaunch({ url: '/pages/index' })
    // Puts state into the page instance; the count of 1 read at the end would be lost if the page
    // had been built again.
    await wrapper.find('[data-name="index"] .inc').trigger('click')
    await navigateTo({ url: '/page_my/setUp' })
    await switchTab({ url: '/pages/my' })
    await switchTab({ url: '/pages/index' })
    await settle()
    // Index hides once, when setUp covers it, and not again at the switch. SetUp unloads before my
    // loads, and the return to index logs `show` with no `load`.
    expect(log).toEqual([
      'index:load',
      'index:show',
      'index:hide',
      'setUp:load',
      'setUp:show',
      'setUp:unload',
      'my:load',
      'my:show',
      'my:hide',
      'index:show',
    ])
    expect(wrapper.find('[data-name="index"] .count').text()).toBe('1')
    // only the top page is in view; the other keeps its rendering, skipped, beneath it
    const hidden = (p: DOMWrapper<Element>) => p.attributes('aria-hidden') === 'true'
    expect(wrapper.findAll('.lm-page').filter((p) => !hidden(p)).map((p) => p.attributes('data-page'))).toEqual(['pages/index'])
    const my = wrapper.find('[data-page="pages/my"]').element as HTMLElement
    expect(my.style.display).not.toBe('none')
    expect(my.style.getPropertyValue('content-visibility')).toBe('hidden')
  })

  it('a tab page built ahead is laid out hidden and runs no handler until its first visit', async () => {
    // Collects the frame's inline visibility each time its `offsetHeight` is read, the read by
    // which `rehearseShowing` forces layout. This makes a moment of visibility that no frame draws
    // observable.
    const readWhile: string[] = []
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.page === 'pages/my') readWhile.push(this.style.visibility)
      return 0
    })
    const wrapper = setup()
    await reLaunch({ url: '/pages/index' })
    await prepareTab('pages/my')
    await settle()
    const frame = () => wrapper.find('[data-page="pages/my"]')
    // Building the page ahead adds neither `my:load` nor `my:show`.
    expect(log).toEqual(['index:load', 'index:show'])
    // laid out (neither display: none nor its rendering skipped) but not drawn
    const style = () => (frame().element as HTMLElement).style
    expect(style().visibility).toBe('hidden')
    expect(style().display).not.toBe('none')
    expect(style().getPropertyValue('content-visibility')).toBe('')
    expect(frame().attributes('aria-hidden')).toBe('true')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    // at an idle moment its drawn look is worked out, visible only within that task
    await vi.waitFor(() => expect(readWhile).toContain('visible'))
    // The rehearsal must put the hidden state back, or the page would be drawn over the current
    // one.
    expect(style().visibility).toBe('hidden')

    // Raises the counter before the first visit, so that the count read at the end identifies this
    // very instance.
    await wrapper.find('[data-name="my"] .inc').trigger('click')
    await switchTab({ url: '/pages/my' })
    await switchTab({ url: '/pages/index' })
    await switchTab({ url: '/pages/my' })
    await settle()
    // `my:load` comes with the first switch, not with the building, and only once; the second
    // visit logs just `my:show`.
    expect(log).toEqual(['index:load', 'index:show', 'index:hide', 'my:load', 'my:show', 'my:hide', 'index:show', 'index:hide', 'my:show'])
    // the same page, with what it held
    expect(wrapper.findAll('[data-name="my"]')).toHaveLength(1)
    expect(wrapper.find('[data-name="my"] .count').text()).toBe('1')
    // A visited page must not keep the inline `hidden` it was built with.
    expect(style().visibility).toBe('')
    expect(frame().attributes('aria-hidden')).toBeUndefined()
  })

  it('builds nothing for a tab already live, a page that is no tab or an empty stack', async () => {
    const wrapper = setup()
    // The three calls cover the three cases in turn: nothing open yet, a tab that is already live,
    // and a page that is no tab. Each resolves without adding a frame.
    await prepareTab('pages/my')
    await reLaunch({ url: '/pages/index' })
    await prepareTab('pages/index')
    await prepareTab('page_my/setUp')
    await settle()
    expect(wrapper.findAll('.lm-page').map((p) => p.attributes('data-page'))).toEqual(['pages/index'])
  })

  it('a relaunch closes a tab page built ahead without its handlers, and a launch arriving there opens it', async () => {
    const wrapper = setup()
    await reLaunch({ url: '/pages/index' })
    await prepareTab('pages/my')
    // A page built ahead but not yet visited does not count as live for an arriving launch, so
    // this relaunches. The old copy goes without `my:unload`, since it had never logged a load,
    // and a single new one remains.
    await arriveAt({ url: '/pages/my' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my'])
    expect(log).toEqual(['index:load', 'index:show', 'index:unload', 'my:load', 'my:show'])
    expect(wrapper.findAll('[data-name="my"]')).toHaveLength(1)
  })

  it('the tab bar builds the tab pages not visited yet at idle, and again after a relaunch closed them', async () => {
    // The harness keeps this off so that idle work does not outlive a test; `finally` turns it off
    // again even when a check fails.
    tabBarPrefetch.enabled = true
    try {
      // Mounted without `setup()`, because the tab pages that get built here all need a recording
      // component. The log is therefore emptied by hand.
      const wrapper = mountPageStack({
        'pages/index': recordingPage('index', log),
        'pages/merchant': recordingPage('merchant', log),
        'pages/community/index': recordingPage('community', log),
        'pages/my': recordingPage('my', log),
        'pages/guide': recordingPage('guide', log),
      })
      log.length = 0
      // With a single page open, the hidden frames are just the tab pages built ahead.
      const built = () => wrapper.findAll('.lm-page[aria-hidden="true"]').map((p) => p.attributes('data-page'))
      const ALL_BUT_HOME = ['pages/merchant', 'pages/community/index', 'pages/my']
      await reLaunch({ url: '/pages/index' })
      // The tabs are built one per idle moment in the order of the bar's list, so the check is
      // repeated until the third is there.
      await vi.waitFor(() => expect(built()).toEqual(ALL_BUT_HOME))
      await reLaunch({ url: '/pages/guide' })
      // Checked without waiting: the built pages must be gone when the relaunch resolves.
      expect(built()).toEqual([])
      await reLaunch({ url: '/pages/index' })
      await vi.waitFor(() => expect(built()).toEqual(ALL_BUT_HOME))
      // none of them ran a handler
      expect(log.filter((l) => !l.startsWith('index') && !l.startsWith('guide'))).toEqual([])
    } finally {
      tabBarPrefetch.enabled = false
    }
  })

  it('switching to the tab already shown does nothing', async () => {
    setup()
    await reLaunch({ url: '/pages/index' })
    log.length = 0
    await switchTab({ url: '/pages/index' })
    expect(log).toEqual([])
  })

  it('back never closes the bottom page and a large delta stops there', async () => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    await navigateTo({ url: '/pages/water/intaking' })
    await navigateTo({ url: '/page_my/setUp' })
    // Three pages are open, so 3 - 1 = 2 can close and the rest of the delta is dropped. The next
    // call finds only the bottom page and leaves it.
    await navigateBack({ delta: 5 })
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/guide'])
  })

  // The operations are wrapped in functions so that they start inside the test, after the
  // relaunch, and not while the table is being built.
  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/my' })],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/index' })],
    ['switchTab to a non-tab page', () => switchTab({ url: '/page_my/setUp' })],
    ['an unregistered page', () => navigateTo({ url: '/pages/nowhere' })],
  ])('refuses %s and leaves the stack as it was', async (_label, op) => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    // A refusal arrives as a rejected promise. It must not block the queue, which the push after
    // it checks.
    await expect(op()).rejects.toBeInstanceOf(NavigationError)
    // later navigations still run
    await navigateTo({ url: '/page_my/setUp' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/guide', 'page_my/setUp'])
  })

  it('a second push of an address still on its way opens no second page', async () => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    const first = navigateTo({ url: '/page_my/setUp?a=1' })
    const second = navigateTo({ url: '/page_my/setUp?a=1' })
    // The very same promise is returned, so both callers wait for one push.
    expect(second).toBe(first)
    await Promise.all([first, second])
    // another address, or the same one once the first push is done, opens its page
    await navigateTo({ url: '/page_my/setUp?a=2' })
    // The options tell the pages apart: `a=1` was opened once, and `a=2` counts as a different
    // address although the route is the same.
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { a: '1' }, { a: '2' }])
  })

  it('a screen that pushes one page at a time ignores a second link tapped meanwhile', async () => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    const open = pushOneAtATime()
    // The second link is dropped, not queued, yet its promise resolves too; otherwise this await
    // would not finish.
    await Promise.all([open('/page_my/setUp'), open('/pages/water/intaking')])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/guide', 'page_my/setUp'])
    // The same link works now, because the first push is done.
    await open('/pages/water/intaking')
    expect(getCurrentPages()).toHaveLength(3)
    // a refused push is logged, not thrown, and frees the screen again
    await expect(open('/pages/my')).resolves.toBeUndefined()
    await open('/pages/water/intakingSucess')
    // Three pages plus this one: the refused tab page added none.
    expect(getCurrentPages()).toHaveLength(4)
  })

  it('tab pages receive no query', async () => {
    setup()
    await reLaunch({ url: '/pages/index?x=1' })
    // A query passed on would show here as `index:load {"x":"1"}`.
    expect(log[0]).toBe('index:load')
  })

  it('navigations asked for at once run one after another in order', async () => {
    setup()
    await reLaunch({ url: '/pages/guide' })
    // None of the three is awaited, so they queue up. The relaunch closes the intaking page and
    // the last push lands on top of index; in another order the final stack would differ.
    void navigateTo({ url: '/pages/water/intaking' })
    void reLaunch({ url: '/pages/index' })
    void navigateTo({ url: '/page_my/setUp' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'page_my/setUp'])
  })

  // Each row gives the opening steps, the address the launch arrives at, the routes expected
  // afterwards and the loads the arrival may cause. The first two rows find the page alive and
  // change nothing, even when another page or tab is in front of it. The last two relaunch: `a=1`
  // against `a=2` is a different page although the route matches.
  it.each([
    ['the bottom page, with a page above it', ['/pages/index', '/page_my/setUp'], '/pages/index', ['pages/index', 'page_my/setUp'], []],
    ['a live tab page the user has switched away from', ['/pages/index', 'tab:/pages/my'], '/pages/index', ['pages/my'], []],
    ['another page', ['/pages/guide'], '/pages/index', ['pages/index'], ['index:load']],
    ['the same page with another query', ['/page_my/setUp?a=1'], '/page_my/setUp?a=2', ['page_my/setUp'], ['setUp:load {"a":"2"}']],
  ])('the launch arriving at %s keeps or relaunches', async (_label, before, url, after, loads) => {
    setup()
    for (const [i, step] of before.entries()) {
      // `tab:` marks a step taken with `switchTab`; the prefix is four characters long, hence
      // `slice(4)`. Of the other steps, the first relaunches and later ones push.
      if (step.startsWith('tab:')) await switchTab({ url: step.slice(4) })
      else if (i === 0) await reLaunch({ url: step })
      else await navigateTo({ url: step })
    }
    // Drops the loads of the opening steps, so that only those caused by the arrival are compared.
    log.length = 0
    await arriveAt({ url })
    expect(getCurrentPages().map((p) => p.route)).toEqual(after)
    expect(log.filter((l) => l.includes(':load'))).toEqual(loads)
  })

  it('the launch arriving decides when its turn comes, after the relaunch asked for before it', async () => {
    setup()
    void reLaunch({ url: '/pages/guide' })
    void reLaunch({ url: '/pages/index' })
    // When this is called neither relaunch has finished. A decision made now would not find index
    // and would relaunch it, giving two `index:load` lines; made in its turn, it finds index open
    // and keeps it.
    await arriveAt({ url: '/pages/index' })
    await settle()
    expect(log.filter((l) => l === 'index:load')).toHaveLength(1)
  })
})
