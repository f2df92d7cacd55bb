import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, setVersionOffer } from '~mock/server'
import { demoOffer, demoPackage, DEMO_PACKAGE_PATH } from '~mock/data/appUpdate'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab } from '@/framework'
import { appUpdater, type UpdateInfo } from '@/api/services/appUpdater'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { openURL } from '@/platform/runtime'
import { setNetworkBackend, type NetworkType } from '@/platform/network'
import { fileSha256, setDownloadBackend } from '@/platform/download'
import { setInstallerBackend, type InstallerBackend, type InstallResult } from '@/platform/installer'
import { clearToasts, lastToast, recordRequests, toastTexts } from '@/test/kit'
import AppUpdate from './app-update.vue'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfo: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  openURL: vi.fn(() => ({ ok: true })),
}))

const server = setupMockServer()
const sent = recordRequests(server)

const CHECK = '/app/version/check'
const PACKAGE = DEMO_PACKAGE_PATH.replace(/^\/api/, '')

// ---- the phone around the page

let os = { osName: 'android', osVersion: '13' }

const network = {
  type: 'wifi' as NetworkType,
  listeners: new Set<(type: NetworkType) => void>(),
  set(type: NetworkType) {
    this.type = type
    for (const l of this.listeners) l(type)
  },
}

/** An installer whose permission answers come in order (the last one repeats). */
function fakeInstaller(options: { allowed?: Array<boolean | 'fails'>; install?: InstallResult; settingsFail?: boolean } = {}) {
  const answers = [...(options.allowed ?? [true])]
  const fake = {
    asked: 0,
    installed: [] as string[],
    settings: [] as string[][],
    restarts: 0,
  }
  const backend: InstallerBackend = {
    async canRequestPackageInstalls() {
      fake.asked++
      const answer = answers.length > 1 ? answers.shift()! : answers[0]
      if (answer === 'fails') throw new Error('no package manager')
      return answer
    },
    async install(filename) {
      fake.installed.push(filename)
      return options.install ?? { ok: true }
    },
    async openSettings(screen, data) {
      if (options.settingsFail) throw new Error('no screen')
      fake.settings.push([screen, data])
    },
    restart() {
      fake.restarts++
    },
  }
  setInstallerBackend(backend)
  return fake
}

// ---- the page inside the real page stack

const Home: Component = { setup: () => () => h('div', { class: 'home-stub' }, 'home') }
const Other: Component = { setup: () => () => h('div', { class: 'other-stub' }, 'other') }

async function open(): Promise<void> {
  mountPageStack({ 'pages/app-update': AppUpdate, 'pages/index': Home, 'page_my/about': Other })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/app-update' })
  await settle()
}

/** Lets the page's timers and the demo back-end's replies run. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const page = () => document.querySelector('section[data-page="pages/app-update"]') as HTMLElement
const text = () => page().textContent ?? ''
const q = (selector: string) => page().querySelector(selector) as HTMLElement | null
const button = (label: string) =>
  [...page().querySelectorAll('button')].find((b) => b.textContent?.replace(/\s+/g, ' ').includes(label)) as HTMLButtonElement | undefined
const dialog = () => document.querySelector('.van-dialog:not([style*="display: none"])') as HTMLElement | null
async function answerDialog(choice: 'confirm' | 'cancel'): Promise<void> {
  const el = dialog()
  expect(el, 'a dialog is open').not.toBeNull()
  ;(el!.querySelector(`.van-dialog__${choice}`) as HTMLElement).click()
  await settle()
}
const topRoute = () => getCurrentPages().at(-1)?.route

/** Waits until the download, checksum and installer have had their turn. */
async function untilSettled(check: () => boolean): Promise<void> {
  await vi.waitFor(async () => {
    await settle()
    expect(check()).toBe(true)
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  os = { osName: 'android', osVersion: '13' }
  vi.mocked(getSystemInfo).mockImplementation(async () => ({ ...os, platform: os.osName }) as SystemInfo)
  vi.mocked(openURL).mockReset().mockImplementation(() => ({ ok: true }))
  network.type = 'wifi'
  network.listeners.clear()
  setNetworkBackend({
    getNetworkType: async () => network.type,
    onChange(listener) {
      network.listeners.add(listener)
      return () => network.listeners.delete(listener)
    },
  })
  Object.assign(appUpdater, { postponedUpdate: undefined, updateChecked: false, lastCheckTime: 0, lastOutcome: undefined })
})

afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
  setNetworkBackend(null)
  setInstallerBackend(null)
  setDownloadBackend(null)
  vi.useRealTimers()
})

describe('opening the page', () => {
  it('shows a record the updater holds at once and asks nothing', async () => {
    appUpdater.postponedUpdate = { ...demoOffer(), latestVersion: '1.02.00' } as UpdateInfo
    await open()
    expect(q('.current-version')!.textContent).toBe('V1.01.02')
    expect(q('.latest-version')!.textContent).toBe('V1.02.00')
    expect(button('立即更新')).toBeDefined()
    await pass(1000)
    expect(await sent.count(CHECK)).toBe(0)
  })

  it.each([
    ['a newer version', () => setVersionOffer(demoOffer()), 'offer', []],
    ['no update (404)', () => {}, '当前已是最新版本', ['当前已是最新版本']],
    ['the installed version', () => setVersionOffer({ latest_version: '1.01.02' }), '当前已是最新版本', ['当前已是最新版本']],
    ['a refusal', () => server.use(http.get(`*/api${CHECK}`, () => HttpResponse.json({ code: 500, msg: 'x', data: null }))), '检查更新失败', ['检查更新失败']],
    ['no reply', () => server.use(http.get(`*/api${CHECK}`, () => HttpResponse.error())), '检查更新失败', ['网络错误，请稍后重试']],
    ['code 200 without data', () => server.use(http.get(`*/api${CHECK}`, () => HttpResponse.json({ code: 200, msg: '', data: null }))), '检查更新失败', ['网络错误，请稍后重试']],
  ])('online without a record checks 500 ms after load: %s', async (_, serve, view, toasts) => {
    serve()
    await open()
    await pass(499)
    expect(await sent.count(CHECK)).toBe(0)
    expect(button('检查更新')).toBeDefined()
    await pass(1)
    await vi.waitFor(async () => {
      await settle()
      expect(q('.checking')).toBeNull()
    })
    expect(await sent.fields(CHECK)).toEqual([{ platform: 'android', currentVersion: '1.01.02' }])
    expect(toastTexts()).toEqual(toasts)
    if (view === 'offer') {
      expect(q('#offer-title')!.textContent).toBe('Lumaro 1.02.00 新版本')
    } else {
      expect(q('.result__title')!.textContent).toBe(view)
      // only a check that found nothing says so; a failed one says it failed
      expect(text().includes('当前已是最新版本')).toBe(view === '当前已是最新版本')
      expect(button('重新检查')!.disabled).toBe(false)
      expect(button('检查更新')).toBeUndefined()
    }
  })

  it('"重新检查" after a failure asks again and can find the update', async () => {
    server.use(http.get(`*/api${CHECK}`, () => HttpResponse.json({ code: 502, msg: '', data: null }), { once: true }))
    await open()
    await pass(500)
    await untilSettled(() => q('.result--failed') !== null)
    setVersionOffer(demoOffer())
    button('重新检查')!.click()
    await untilSettled(() => q('#offer-title') !== null)
    expect(await sent.count(CHECK)).toBe(2)
  })
})

describe('offline', () => {
  it('shows the warning, checks nothing and disables the check; back online it checks', async () => {
    network.type = 'none'
    setVersionOffer(demoOffer())
    await open()
    await pass(1000)
    expect(q('.offline')!.textContent).toContain('网络未连接，请检查网络设置')
    expect(button('检查更新')!.disabled).toBe(true)
    expect(await sent.count(CHECK)).toBe(0)

    network.set('wifi')
    await untilSettled(() => q('#offer-title') !== null)
    expect(q('.offline')).toBeNull()
    expect(await sent.count(CHECK)).toBe(1)
  })

  it('"重新检查", never disabled, only says the network is missing and leaves the view', async () => {
    await open()
    await pass(500)
    await untilSettled(() => q('.result') !== null)
    network.set('none')
    await settle()
    clearToasts()
    const recheck = button('重新检查')!
    expect(recheck.disabled).toBe(false)
    recheck.click()
    await settle()
    expect(toastTexts()).toEqual(['网络未连接，请检查网络'])
    expect(q('.result__title')!.textContent).toBe('当前已是最新版本')
    expect(await sent.count(CHECK)).toBe(1)
  })

  it('disables "立即更新" while offline', async () => {
    appUpdater.postponedUpdate = demoOffer() as UpdateInfo
    network.type = 'none'
    await open()
    expect(button('立即更新')!.disabled).toBe(true)
  })
})

describe('the update card', () => {
  it.each([
    [{ latest_version: '2.0', updateTitle: 'only camel' }, 'only camel', true, '可选更新'],
    [{ latest_version: '2.0' }, '发现新版本', true, '可选更新'],
    [{ latest_version: '2.0', force_update: 1 }, '发现新版本', false, '强制更新'],
  ])('%j: title %j, "稍后更新" %j, %s', async (offer, title, later, kind) => {
    appUpdater.postponedUpdate = offer as UpdateInfo
    await open()
    expect(q('#offer-title')!.textContent).toBe(title)
    expect(!!button('稍后更新')).toBe(later)
    expect(!!q('.offer__badge')).toBe(kind === '强制更新')
    expect(text()).toContain(`更新类型：${kind}`)
    expect(text()).toContain('修复已知问题，优化用户体验')
    // no size and no link: both rows hidden
    expect(text()).not.toContain('文件大小：')
    expect(text()).not.toContain('下载地址：')
  })

  it('shows the size text unchanged and the link; "稍后更新" goes back', async () => {
    appUpdater.postponedUpdate = { latest_version: '2.0', size: 25600000, download_url: 'https://cdn.example.com/a.apk' } as UpdateInfo
    await open()
    expect(q('.offer__size')!.textContent).toBe('25600000')
    expect(q('.offer__link')!.textContent).toBe('https://cdn.example.com/a.apk')
    button('稍后更新')!.click()
    await settle()
    expect(topRoute()).toBe('pages/index')
  })
})

describe('the Android update', () => {
  beforeEach(() => {
    appUpdater.postponedUpdate = demoOffer() as UpdateInfo
  })

  it('downloads the package with progress, verifies it and tells what the browser installer says', async () => {
    let push!: (n: number) => void
    let finish!: () => void
    server.use(
      http.get(`*/api${PACKAGE}`, () => {
        let offset = 0
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            push = (n) => {
              controller.enqueue(demoPackage.slice(offset, offset + n))
              offset += n
            }
            finish = () => {
              controller.enqueue(demoPackage.slice(offset))
              controller.close()
            }
          },
        })
        return new HttpResponse(body, { headers: { 'Content-Length': String(demoPackage.byteLength) } })
      }),
    )
    await open()
    button('立即更新')!.click()
    await untilSettled(() => q('.progress') !== null && typeof push === 'function')
    expect(q('.progress__status')!.textContent).toBe('正在下载')
    expect(button('下载中 0%')!.disabled).toBe(true)
    expect(button('稍后更新')).toBeUndefined()

    push(demoPackage.byteLength / 4)
    await untilSettled(() => q('.progress__percent')!.textContent === '25%')
    expect(q('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('25')
    expect(q('.progress__sizes')!.textContent).toBe('384 KB / 1.5 MB')

    // a second tap while downloading starts nothing
    button('下载中 25%')!.click()
    finish()
    await untilSettled(() => q('.progress') === null)
    expect(await sent.count(PACKAGE)).toBe(1)
    expect(toastTexts()).toEqual(['浏览器无法安装应用，请在手机上下载安装'])
    expect(lastToast()).toMatchObject({ icon: 'none' })
    // back to the offer, ready to try again
    expect(button('立即更新')!.disabled).toBe(false)
  })

  it('installs a verified package, then restarts 500 ms after the success dialog', async () => {
    const installer = fakeInstaller()
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    expect(installer.installed).toEqual(['_doc/update/app_update.apk'])
    expect(dialog()!.textContent).toContain('安装成功')
    expect(dialog()!.textContent).toContain('应用即将重启以完成更新')
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    await answerDialog('confirm')
    await pass(499)
    expect(installer.restarts).toBe(0)
    await pass(1)
    expect(installer.restarts).toBe(1)
  })

  it.each([
    [404, '下载失败(404)，请重试'],
    [500, '下载失败(500)，请重试'],
  ])('a download ending with %i says so and returns to the offer', async (status, toast) => {
    const installer = fakeInstaller()
    server.use(http.get(`*/api${PACKAGE}`, () => new HttpResponse(null, { status })))
    await open()
    button('立即更新')!.click()
    await untilSettled(() => toastTexts().length > 0)
    expect(toastTexts()).toEqual([toast])
    expect(installer.installed).toEqual([])
    expect(button('立即更新')!.disabled).toBe(false)
  })

  it('a package that does not match the checksum is deleted and not installed', async () => {
    const installer = fakeInstaller()
    appUpdater.postponedUpdate = { ...demoOffer(), sha256: 'f'.repeat(64) } as UpdateInfo
    await open()
    button('立即更新')!.click()
    await untilSettled(() => toastTexts().length > 0)
    expect(toastTexts()).toEqual(['安装包校验失败，请重试'])
    expect(installer.installed).toEqual([])
    await expect(fileSha256('_doc/update/app_update.apk')).rejects.toThrow()
    expect(button('立即更新')!.disabled).toBe(false)
  })

  it.each([
    ['plain http elsewhere', 'http://cdn.example.com/app.apk'],
    ['a script link', 'javascript:alert(1)'],
    ['no link', ''],
  ])('downloads nothing from %s: "下载地址无效"', async (_, link) => {
    const installer = fakeInstaller()
    appUpdater.postponedUpdate = { latest_version: '2.0', download_url: link } as UpdateInfo
    await open()
    button('立即更新')!.click()
    await settle()
    expect(toastTexts()).toEqual(['下载地址无效'])
    expect(installer.asked).toBe(0)
    expect(q('.progress')).toBeNull()
  })

  it('downloads from an https link', async () => {
    fakeInstaller()
    server.use(http.get('https://cdn.example.com/app.apk', () => new HttpResponse(new Uint8Array([1, 2, 3]))))
    appUpdater.postponedUpdate = { latest_version: '2.0', download_url: 'https://cdn.example.com/app.apk' } as UpdateInfo
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    expect((await sent.all()).some((r) => r.path === '/app.apk')).toBe(true)
  })

  it('says "网络未连接，无法下载" when the connection went without the page hearing of it', async () => {
    await open()
    network.type = 'none'
    button('立即更新')!.click()
    await settle()
    expect(toastTexts()).toEqual(['网络未连接，无法下载'])
  })

  it('tells an unknown platform that it cannot update', async () => {
    os = { osName: 'linux', osVersion: '' }
    await open()
    button('立即更新')!.click()
    await settle()
    expect(toastTexts()).toEqual(['当前平台不支持更新'])
  })
})

describe('the install permission', () => {
  beforeEach(() => {
    appUpdater.postponedUpdate = demoOffer() as UpdateInfo
  })

  it('"取消" downloads nothing', async () => {
    const installer = fakeInstaller({ allowed: [false] })
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    expect(dialog()!.textContent).toContain('需要安装权限')
    expect(dialog()!.textContent).toContain('需要允许安装未知来源应用才能更新应用')
    await answerDialog('cancel')
    await pass(2000)
    expect(await sent.count(PACKAGE)).toBe(0)
    expect(installer.settings).toEqual([])
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['13', 'ACTION_MANAGE_UNKNOWN_APP_SOURCES'],
    ['7.1', 'ACTION_APPLICATION_DETAILS_SETTINGS'],
  ])('"去设置" on Android %s opens %s; back with the permission the download starts 1500 ms later', async (version, screen) => {
    os = { osName: 'android', osVersion: version }
    const installer = fakeInstaller({ allowed: [false, true] })
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    await answerDialog('confirm')
    expect(installer.settings).toEqual([[screen, 'package:com.lumaro.app']])
    await pass(500)
    expect(toastTexts()).toEqual(['请在设置中允许安装未知来源应用'])

    // the settings screen covers the page and the user comes back
    await navigateTo({ url: '/page_my/about' })
    await navigateBack()
    await settle()
    await pass(499)
    expect(installer.asked).toBe(1)
    await pass(1)
    expect(installer.asked).toBe(2)
    expect(lastToast()).toEqual({ title: '权限已获取，可以更新应用', icon: 'success' })
    await pass(999)
    expect(await sent.count(PACKAGE)).toBe(0)
    await pass(1)
    await untilSettled(() => installer.installed.length === 1)
    expect(await sent.count(PACKAGE)).toBe(1)
  })

  it('back without the permission: "未授予安装权限" and nothing downloaded', async () => {
    fakeInstaller({ allowed: [false, false] })
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    await answerDialog('confirm')
    await navigateTo({ url: '/page_my/about' })
    await navigateBack()
    await pass(2000)
    expect(toastTexts()).toEqual(['请在设置中允许安装未知来源应用', '未授予安装权限'])
    expect(await sent.count(PACKAGE)).toBe(0)
  })

  it('a settings screen that does not open says so', async () => {
    fakeInstaller({ allowed: [false], settingsFail: true })
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    await answerDialog('confirm')
    await pass(1000)
    expect(toastTexts()).toEqual(['跳转设置失败，请手动设置'])
  })

  it('a permission question that fails lets the download go on', async () => {
    const installer = fakeInstaller({ allowed: ['fails'] })
    await open()
    button('立即更新')!.click()
    await untilSettled(() => installer.installed.length === 1)
  })

  it('a page closed while the return check waits starts no download and says nothing', async () => {
    fakeInstaller({ allowed: [false, true] })
    await open()
    button('立即更新')!.click()
    await untilSettled(() => dialog() !== null)
    await answerDialog('confirm')
    await pass(500)
    clearToasts()
    await navigateTo({ url: '/page_my/about' })
    await navigateBack()
    await pass(500)
    // permission granted: the toast, and 1000 ms until the download; the page closes meanwhile
    clearToasts()
    await reLaunch({ url: '/pages/index' })
    await pass(3000)
    expect(await sent.count(PACKAGE)).toBe(0)
    expect(toastTexts()).toEqual([])
  })
})

describe('the iOS update', () => {
  beforeEach(() => {
    os = { osName: 'ios', osVersion: '17' }
  })

  it.each([
    ['an https link', { download_url: 'https://apps.apple.com/app/id1' }, 'https://apps.apple.com/app/id1'],
    ['plain http: the store id link', { download_url: 'http://x.example/a', app_store_id: '99' }, 'itms-apps://apps.apple.com/app/id99'],
    ['no link: the store id link', { appStoreId: '42' }, 'itms-apps://apps.apple.com/app/id42'],
  ])('opens %s outside the app', async (_, offer, link) => {
    appUpdater.postponedUpdate = { latest_version: '2.0', ...offer } as UpdateInfo
    await open()
    button('立即更新')!.click()
    await settle()
    expect(openURL).toHaveBeenCalledExactlyOnceWith(link)
    expect(toastTexts()).toEqual([])
    expect(await sent.count(PACKAGE)).toBe(0)
  })

  it.each([
    ['neither a usable link nor a store id', { iosUrl: 'javascript:alert(1)' }, 'App Store信息无效', false],
    ['a link that cannot be opened', { iosUrl: 'https://apps.apple.com/app/id1' }, '跳转失败', true],
  ])('%s: %s', async (_, offer, toast, opened) => {
    vi.mocked(openURL).mockImplementation(() => ({ ok: false, reason: 'x' }))
    appUpdater.postponedUpdate = { latest_version: '2.0', ...offer } as UpdateInfo
    await open()
    button('立即更新')!.click()
    await settle()
    expect(toastTexts()).toEqual([toast])
    expect(vi.mocked(openURL).mock.calls.length > 0).toBe(opened)
  })
})

describe('leaving', () => {
  /** a download that stays open until the test ends it */
  function slowPackage() {
    let aborted = false
    server.use(
      http.get(`*/api${PACKAGE}`, ({ request }) => {
        request.signal.addEventListener('abort', () => (aborted = true))
        const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(demoPackage.slice(0, 1024)) })
        return new HttpResponse(body, { headers: { 'Content-Length': String(demoPackage.byteLength) } })
      }),
    )
    return { aborted: () => aborted }
  }

  beforeEach(() => {
    appUpdater.postponedUpdate = demoOffer() as UpdateInfo
    fakeInstaller()
  })

  it('"←" while downloading asks first: cancelling stays, confirming cancels the download and goes back', async () => {
    const download = slowPackage()
    await open()
    button('立即更新')!.click()
    await untilSettled(() => q('.progress__percent')?.textContent === '0%' && (q('.progress__sizes')?.textContent ?? '') !== '')
    q('.app-update__back')!.click()
    await settle()
    expect(dialog()!.textContent).toContain('正在下载中，确认要退出吗？')
    await answerDialog('cancel')
    expect(topRoute()).toBe('pages/app-update')
    expect(q('.progress')).not.toBeNull()
    expect(download.aborted()).toBe(false)

    q('.app-update__back')!.click()
    await settle()
    await answerDialog('confirm')
    expect(topRoute()).toBe('pages/index')
    expect(download.aborted()).toBe(true)
    expect(toastTexts()).toEqual([])
  })

  it('the system back key during a download cancels it without asking', async () => {
    const download = slowPackage()
    await open()
    button('立即更新')!.click()
    await untilSettled(() => (q('.progress__sizes')?.textContent ?? '') !== '')
    await navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/index')
    expect(dialog()).toBeNull()
    expect(download.aborted()).toBe(true)
    await pass(1000)
    expect(toastTexts()).toEqual([])
  })

  it('"←" without a previous page relaunches the home page', async () => {
    mountPageStack({ 'pages/app-update': AppUpdate, 'pages/index': Home })
    await reLaunch({ url: '/pages/app-update' })
    await settle()
    q('.app-update__back')!.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })

  it('a check still waiting when the page closes shows nothing', async () => {
    let release!: () => void
    server.use(
      http.get(`*/api${CHECK}`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 500, msg: '', data: null })
      }),
    )
    appUpdater.postponedUpdate = undefined
    await open()
    await pass(500)
    await untilSettled(() => typeof release === 'function')
    await navigateBack()
    release()
    await pass(100)
    expect(toastTexts()).toEqual([])
  })
})
