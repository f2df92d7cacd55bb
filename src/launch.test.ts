import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { closeDialog } from 'vant'
import { setupMockServer, setVersionOffer } from '~mock/server'
import { mountPageStack, unmountPageStack, recordingPage, settle } from '@/framework/testing'
import { getCurrentPages, navigateTo, registerAppRoot } from '@/framework'
import { deviceBars, setDeviceBars } from '@/framework/bars'
import { setStorageBackend } from '@/platform/storage'
import { setSystemInfoSource, type SystemInfo } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { appUpdater } from '@/api/services/appUpdater'
import Guide from '@/pages/guide.vue'
// the swiper is a chunk of its own; loaded up front, as the app has it by the time it shows
import '@/pages/components/GuideSwiper.vue'
import App from './App.vue'
import { resetLaunchState } from './launch'
import { checkForAppUpdates, resetUpdatePrompt, updatePromptText } from './updatePrompt'

// the one stand-in: a dialog that fails to show (its chunk did not load) cannot be made otherwise
vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/platform/ui')>()
  return { ...ui, showModal: vi.fn(ui.showModal) }
})

const server = setupMockServer()
const DAY = 24 * 60 * 60 * 1000
const log: string[] = []

function system(platform: string, statusBarHeight: number): void {
  setSystemInfoSource(async () => ({ platform, statusBarHeight }) as SystemInfo)
}

/** Storage whose reads (and writes) of the named keys throw, as a failing device store does. */
function failingStorage(reads: string[], writes: string[] = []): void {
  setStorageBackend({
    getItem: (key) => {
      if (reads.includes(key)) throw new Error('storage unavailable')
      return localStorage.getItem(key)
    },
    setItem: (key, value) => {
      if (writes.includes(key)) throw new Error('storage full')
      localStorage.setItem(key, value)
    },
    removeItem: (key) => localStorage.removeItem(key),
  })
}

function seed(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}

/** Starts the app as the main entry does: the app root with the real stack and the real guide. */
async function start(stored: Record<string, unknown> = {}) {
  seed(stored)
  const wrapper = mountPageStack(
    {
      'pages/guide': Guide,
      'pages/index': recordingPage('index', log),
      'page_my/setUp': recordingPage('setUp', log),
      'page_login/telLogin': recordingPage('telLogin', log),
      'pages/app-update': recordingPage('update', log),
    },
    App,
  )
  await settle()
  return wrapper
}

/** Lets `ms` pass on the clock, with the navigations and renders it sets off. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** What the user sees: the visible page and, on the guide, which face it shows. */
function screen(): string {
  const frames = [...document.querySelectorAll<HTMLElement>('section.lm-page')].filter((el) => !el.hasAttribute('aria-hidden'))
  const top = frames.at(-1)
  const path = top?.dataset.page ?? 'nothing'
  if (path !== 'pages/guide') return path
  if (top!.querySelector('.guide__dialog')) return 'consent'
  if (top!.querySelector('.van-swipe')) return 'swiper'
  return 'guide (empty)'
}

const settled = () => document.documentElement.dataset.launch === 'settled'
const stored = (key: string) => localStorage.getItem(key)
const homeLoads = () => log.filter((l) => l === 'index:load').length

beforeEach(() => {
  log.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  system('android', 24)
  window.history.replaceState(null, '', '/')
  delete document.documentElement.dataset.launch
})
afterEach(() => {
  unmountPageStack()
  vi.useRealTimers()
  setStorageBackend(null)
  setSystemInfoSource(null)
  setDeviceBars(0, 0)
  registerAppRoot({})
  resetLaunchState()
  resetUpdatePrompt()
})

describe('launch', () => {
  it.each([
    ['nothing stored', {}, 'consent', false],
    ['only the guide done (older install)', { app_first_launch_shown: true }, 'pages/index', true],
    ['agreed, guide not done', { privacy_agreed: true }, 'swiper', true],
    ['agreed and guide done', { privacy_agreed: true, app_first_launch_shown: true }, 'pages/index', true],
  ])('%s → %s', async (_label, values, seen, agreed) => {
    await start(values)
    await wait(299)
    expect(screen()).toBe(seen)
    expect(settled()).toBe(false)
    expect(stored('StatusBar')).toBeNull()
    await wait(1)
    // the launch settles on its page 300 ms after the start, once consent is there
    expect(settled()).toBe(agreed)
    await wait(1000)
    expect(screen()).toBe(seen)
    expect(getCurrentPages()).toHaveLength(1)
    expect(stored('StatusBar')).toBe(agreed ? '24' : null)
    expect(stored('privacy_agreed')).toBe(agreed ? 'true' : null)
  })

  it('a returning user gets one home page: what they tap and open before the launch settles stays', async () => {
    const wrapper = await start({ privacy_agreed: true, app_first_launch_shown: true })
    await wait(150)
    await wrapper.find('[data-name="index"] .inc').trigger('click')
    await wait(50)
    await navigateTo({ url: '/page_my/setUp' })
    await wait(1000)
    expect(settled()).toBe(true)
    expect(screen()).toBe('page_my/setUp')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'page_my/setUp'])
    expect(homeLoads()).toBe(1)
    expect(wrapper.find('[data-name="index"] .count').text()).toBe('1')
  })

  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['windows', 0, 45],
  ])('on %s with a %i px status bar the own bar is %i px', async (platform, status, custom) => {
    system(platform, status)
    await start({ privacy_agreed: true, app_first_launch_shown: true })
    await wait(300)
    expect(JSON.parse(stored('StatusBar')!)).toBe(status)
    expect(JSON.parse(stored('CustomBar')!)).toBe(custom)
    expect(deviceBars).toMatchObject({ StatusBar: status, CustomBar: custom })
  })

  it('"已阅读并同意" stores consent, shows the swiper and the launch goes on there', async () => {
    const wrapper = await start()
    await wait(100)
    expect(screen()).toBe('consent')
    await wrapper.find('.guide__btn--agree').trigger('click')
    expect(stored('privacy_agreed')).toBe('true')
    await wait(300)
    expect(screen()).toBe('swiper')
    expect(settled()).toBe(true)
    expect(stored('CustomBar')).toBe('74')
  })

  it('agreeing when the agreement cannot be stored keeps it for this run: the swiper stays', async () => {
    failingStorage([], ['privacy_agreed'])
    const wrapper = await start()
    await wait(100)
    await wrapper.find('.guide__btn--agree').trigger('click')
    for (let i = 0; i < 3; i++) {
      await wait(300)
      expect(screen()).toBe('swiper')
    }
    expect(stored('privacy_agreed')).toBeNull()
    expect(stored('CustomBar')).toBe('74')
  })

  it.each([
    // the app root asks the guide for consent, and the guide, finding the guide done, goes home at once
    ['consent unreadable: counts as missing', ['privacy_agreed'], { app_first_launch_shown: true }, 'pages/index'],
    ['guide flag unreadable: the home page', ['app_first_launch_shown'], { privacy_agreed: true }, 'pages/index'],
    ['nothing readable: the migration is skipped, the guide asks', ['privacy_agreed', 'app_first_launch_shown'], {}, 'consent'],
  ])('storage failing, %s', async (_label, unreadable, values, seen) => {
    seed(values)
    failingStorage(unreadable)
    await start()
    await wait(300)
    expect(screen()).toBe(seen)
    await wait(1000)
    expect(screen()).toBe(seen)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('unreadable system information stores nothing and the launch goes on', async () => {
    setSystemInfoSource(() => Promise.reject(new Error('MdidSdkHelper failed')))
    await start({ privacy_agreed: true, app_first_launch_shown: true, StatusBar: 20 })
    await wait(300)
    expect(stored('StatusBar')).toBe('20')
    expect(screen()).toBe('pages/index')
    expect(settled()).toBe(true)
  })

  it('before "已阅读并同意" a typed address opens nothing, and after it neither', async () => {
    const wrapper = await start()
    await wait(100)
    window.history.pushState(null, '', '#/page_login/telLogin')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await wait(1000)
    expect(screen()).toBe('consent')
    await wrapper.find('.guide__btn--agree').trigger('click')
    await wait(1000)
    expect(screen()).toBe('swiper')
    expect(log.filter((l) => l.startsWith('telLogin'))).toEqual([])
  })
})

describe('update prompt', () => {
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  const buttons = () => [...(dialog()?.querySelectorAll('.van-dialog__footer button') ?? [])].map((b) => b.textContent?.trim())

  async function prompt(): Promise<void> {
    void checkForAppUpdates()
    // the request, the dialog's chunk and its render
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(20)
    await settle()
  }

  beforeEach(async () => {
    vi.mocked(showModal).mockClear()
    appUpdater.updateChecked = false
    appUpdater.lastCheckTime = 0
    await start({ privacy_agreed: true, app_first_launch_shown: true })
    await wait(300)
  })
  afterEach(async () => {
    closeDialog()
    appUpdater.checkInterval = DAY
    await settle()
  })

  it('fills missing texts with the defaults', () => {
    expect(updatePromptText({})).toEqual({
      title: '发现新版本',
      content: '当前版本: 1.0.0\n最新版本: 1.0.1\n\n修复已知问题，优化用户体验',
      force: false,
    })
    expect(updatePromptText({ update_title: 'T', currentVersion: '1.01.02', latestVersion: '1.2.0', releaseNotes: 'n', forceUpdate: true })).toEqual({
      title: 'T',
      content: '当前版本: 1.01.02\n最新版本: 1.2.0\n\nn',
      force: true,
    })
  })

  it('a forced update offers "立即更新" alone, which opens the update page 300 ms later', async () => {
    setVersionOffer({ latest_version: '2.0.0', force_update: true, update_title: '新版本' })
    await prompt()
    expect(dialog()?.textContent).toContain('新版本')
    expect(dialog()?.textContent).toContain('最新版本: 2.0.0')
    expect(buttons()).toEqual(['立即更新'])
    dialog()!.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await wait(299)
    expect(screen()).toBe('pages/index')
    await wait(1)
    expect(screen()).toBe('pages/app-update')
  })

  it('"稍后再说" closes the prompt and opens nothing', async () => {
    setVersionOffer({ latest_version: '2.0.0' })
    await prompt()
    expect(buttons()).toEqual(['稍后再说', '立即更新'])
    dialog()!.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await wait(1000)
    expect(dialog()).toBeUndefined()
    expect(screen()).toBe('pages/index')
  })

  it('never stacks a second prompt while one is open', async () => {
    appUpdater.checkInterval = 0
    setVersionOffer({ latest_version: '2.0.0' })
    await prompt()
    await prompt()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(1)
  })

  it('a prompt that cannot be shown is logged and does not block the next one', async () => {
    appUpdater.checkInterval = 0
    setVersionOffer({ latest_version: '2.0.0' })
    vi.mocked(showModal).mockRejectedValueOnce(new Error('dialog chunk failed'))
    await prompt()
    expect(dialog()).toBeUndefined()
    await prompt()
    expect(buttons()).toEqual(['稍后再说', '立即更新'])
  })

  it('no update or a failed check shows nothing', async () => {
    setVersionOffer(null)
    await prompt()
    appUpdater.updateChecked = false
    server.use(http.get('*/api/app/version/check', () => HttpResponse.error()))
    await prompt()
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(dialog()).toBeUndefined()
  })
})
