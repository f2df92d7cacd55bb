/*
 * Takes the first-launch page through its states: the consent dialog, the picture swiper and the
 * jump to the home page. `openGuide` fills storage, mounts the guide beside recording pages and
 * relaunches onto it; the tests then read the route stack, storage and the shared `log` that the
 * recording pages write to. Timers are fake, so the 500 ms rest on the third picture is measured
 * by moving the clock. The app root is registered empty around each test, and a test that needs a
 * callback registers its own before opening the guide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { mountPageStack, unmountPageStack, recordingPage, settle } from '@/framework/testing'
import { reLaunch, navigateBack, getCurrentPages, registerAppRoot } from '@/framework'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import Guide from './guide.vue'
// the swiper is a chunk of its own; loaded up front, as the app has it by the time it shows
import '@/pages/components/GuideSwiper.vue'

// Vitest hoists this call above the imports, so the guide and the `quit` imported below share one
// mock function.
vi.mock('@/platform/runtime', () => ({ quit: vi.fn(), installedVersion: () => '1.0.0', openURL: vi.fn() }))
import { quit } from '@/platform/runtime'

const log: string[] = []
const routes = () => getCurrentPages().map((p) => p.route)

async function openGuide(storage: Record<string, unknown> = {}) {
  // Has to happen before the relaunch, because the guide picks its state from what is stored when
  // it opens.
  for (const [key, value] of Object.entries(storage)) setStorageSync(key, value)
  const wrapper = mountPageStack({
    'pages/guide': Guide,
    'pages/index': recordingPage('index', log),
    'page_my/userAgreementPage': recordingPage('terms', log),
    'page_my/privacy': recordingPage('privacy', log),
  })
  await reLaunch({ url: '/pages/guide' })
  await settle()
  return wrapper
}

const guideEl = () => document.querySelector('[data-page="pages/guide"] .guide')

beforeEach(() => {
  // Emptied in place, because the recording pages were handed this very array.
  log.length = 0
  // Faked before the guide is mounted, so that the timers it starts run on the fake clock.
  vi.useFakeTimers()
  registerAppRoot({})
})
afterEach(() => {
  // The pages go while the clock is still fake, so a wait that is still pending is dropped on the
  // clock that started it.
  unmountPageStack()
  vi.useRealTimers()
  registerAppRoot({})
})

describe('guide: storage states', () => {
  // The launch flag outranks the consent: with `app_first_launch_shown` alone the guide goes home
  // without showing the dialog.
  it.each([
    ['nothing stored', {}, 'consent'],
    ['consent only', { privacy_agreed: true }, 'swiper'],
    ['guide done only', { app_first_launch_shown: true }, 'home'],
    ['both', { privacy_agreed: true, app_first_launch_shown: true }, 'home'],
  ])('%s → %s', async (_label, storage, expected) => {
    await openGuide(storage)
    if (expected === 'home') {
      // The home page is the only route left, so going back cannot lead to the guide again.
      expect(routes()).toEqual(['pages/index'])
      expect(log).toEqual(['index:load', 'index:show'])
      return
    }
    expect(routes()).toEqual(['pages/guide'])
    const el = guideEl()!
    expect(!!el.querySelector('.guide__dialog')).toBe(expected === 'consent')
    expect(!!el.querySelector('.van-swipe')).toBe(expected === 'swiper')
    if (expected === 'consent') {
      expect(el.querySelector('.guide__title')?.textContent).toBe('用户协议与隐私政策')
      expect(el.querySelector('.guide__text')?.textContent?.trim()).toBe(
        '在您使用本应用之前，请您务必谨慎阅读、充分理解"用户协议"和"隐私政策"各条款内容。详情资料请阅读:《服务条款》和《隐私政策》',
      )
      expect([...el.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['退出应用', '已阅读并同意'])
      expect([...el.querySelectorAll('.guide__text a')].map((a) => a.getAttribute('href'))).toEqual([
        '#/page_my/userAgreementPage',
        '#/page_my/privacy',
      ])
    } else {
      const pics = [...el.querySelectorAll<HTMLImageElement>('.guide__picture')].map((i) => i.getAttribute('src'))
      // Pictures without a src are filtered out; only the first picture is required to be there.
      expect(pics.filter((p) => p)).toContain('/static/guide/guide1.png')
      expect(el.querySelector('.van-swipe__indicators')).toBeNull()
    }
  })
})

describe('guide: consent', () => {
  it('"已阅读并同意" hands the agreement to the app root and shows the swiper', async () => {
    const onPrivacyAgreed = vi.fn()
    registerAppRoot({ onPrivacyAgreed })
    await openGuide()
    const agree = guideEl()!.querySelector<HTMLButtonElement>('.guide__btn--agree')!
    // Both clicks land before anything settles, so the second one still hits the dialog's button.
    // The callback may run only once.
    agree.click()
    agree.click()
    await settle()
    expect(onPrivacyAgreed).toHaveBeenCalledTimes(1)
    expect(guideEl()!.querySelector('.van-swipe')).not.toBeNull()
  })

  it('stores the agreement itself when the app root offers no onPrivacyAgreed', async () => {
    await openGuide()
    guideEl()!.querySelector<HTMLButtonElement>('.guide__btn--agree')!.click()
    await settle()
    // The root registered in beforeEach is empty, so the page has to write the flag itself. In the
    // test above that was left to the callback.
    expect(getStorageSync('privacy_agreed')).toBe(true)
    expect(guideEl()!.querySelector('.van-swipe')).not.toBeNull()
  })

  it('the terms link opens the terms; coming back shows the dialog unchanged and stores nothing', async () => {
    await openGuide()
    guideEl()!.querySelectorAll<HTMLElement>('.guide__text a')[0].click()
    await settle()
    expect(routes()).toEqual(['pages/guide', 'page_my/userAgreementPage'])
    await navigateBack()
    await settle()
    guideEl()!.querySelectorAll<HTMLElement>('.guide__text a')[1].click()
    await settle()
    expect(routes()).toEqual(['pages/guide', 'page_my/privacy'])
    await navigateBack()
    await settle()
    expect(guideEl()!.querySelector('.guide__dialog')).not.toBeNull()
    // Counts every key, so any write made by opening the guide, following the links or coming back
    // would fail here.
    expect(localStorage.length).toBe(0)
  })

  it('a double tap on a link opens one page', async () => {
    await openGuide()
    const link = guideEl()!.querySelectorAll<HTMLElement>('.guide__text a')[0]
    link.click()
    link.click()
    await settle()
    expect(routes()).toEqual(['pages/guide', 'page_my/userAgreementPage'])
  })

  it('"退出应用" quits and stores nothing', async () => {
    await openGuide()
    guideEl()!.querySelector<HTMLButtonElement>('.guide__btn--quit')!.click()
    expect(quit).toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })
})

describe('guide: swiper', () => {
  // Returns a function that emits the swipe component's change event instead of dragging, then
  // moves the fake clock by `after` ms. Indexes start at 0, so 2 is the third picture.
  async function swiper() {
    const wrapper = await openGuide({ privacy_agreed: true })
    const swipe = wrapper.findComponent(Swipe)
    return async (index: number, after = 0) => {
      swipe.vm.$emit('change', index)
      if (after) await vi.advanceTimersByTimeAsync(after)
    }
  }
  const homeLoads = () => log.filter((l) => l === 'index:load').length

  it('resting 500 ms on the third picture stores the flag and enters the app once', async () => {
    const go = await swiper()
    await go(1)
    // Stops 1 ms short of the wait; the single millisecond advanced below completes the 500.
    await go(2, 499)
    expect(routes()).toEqual(['pages/guide'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getStorageSync('app_first_launch_shown')).toBe(true)
    expect(routes()).toEqual(['pages/index'])
    expect(homeLoads()).toBe(1)
  })

  it('swiping back from the first picture reaches the third and enters after 500 ms', async () => {
    const go = await swiper()
    // The event goes from the first picture straight to index 2, so the wait must depend on the
    // picture reached and not on having passed the second.
    await go(2, 500)
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('leaving the third picture cancels the wait; returning starts a fresh 500 ms', async () => {
    const go = await swiper()
    await go(2, 100)
    await go(1, 100)
    await go(2, 350) // 550 ms after the first arrival: the first wait must not fire
    expect(routes()).toEqual(['pages/guide'])
    // 350 + 149 = 499 ms since the return to the third picture, so the wait is still 1 ms from its
    // end.
    await vi.advanceTimersByTimeAsync(149)
    expect(routes()).toEqual(['pages/guide'])
    // The flag is written when the wait runs out, not on arrival at the picture.
    expect(getStorageSync('app_first_launch_shown')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/index'])
    // Runs well past both waits, so a leftover timer would show up as a second home load.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(homeLoads()).toBe(1)
  })

  it('moving on within 500 ms and staying away does not enter the app', async () => {
    const go = await swiper()
    await go(2, 200)
    await go(0, 2000)
    expect(routes()).toEqual(['pages/guide'])
  })

  it('a pending wait is cancelled when the page unloads', async () => {
    const go = await swiper()
    await go(2, 100)
    // This relaunch accounts for the one home load expected below; a wait that survived the unload
    // would add another and store the flag.
    await reLaunch({ url: '/pages/index' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(homeLoads()).toBe(1)
    expect(getStorageSync('app_first_launch_shown')).toBe('')
  })
})
