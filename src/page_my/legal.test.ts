import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/framework'
import { openURL } from '@/platform/runtime'
import { OPERATOR, SDK_PRIVACY_LINKS } from '@/config'
import Privacy from './privacy.vue'
import UserAgreementPage from './userAgreementPage.vue'
import UserAgreement from './userAgreement.vue'

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  openURL: vi.fn(() => ({ ok: true })),
}))

const Home: Component = { setup: () => () => h('div', 'home') }
const Other: Component = { setup: () => () => h('div', { class: 'other-stub' }, 'other') }

async function open(path: string): Promise<void> {
  mountPageStack({
    'pages/index': Home,
    'page_my/privacy': Privacy,
    'page_my/userAgreementPage': UserAgreementPage,
    'page_my/userAgreement': UserAgreement,
    'page_my/about': Other,
  })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/' + path })
  await settle()
}

const page = () => document.querySelector(`section[data-page="${getCurrentPages().at(-1)?.route}"]`) as HTMLElement
const body = () => page().querySelector('.lm-page__body') as HTMLElement
const buttonNamed = (name: string) =>
  [...page().querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name) as HTMLButtonElement

// ---- a layout for happy-dom, which lays nothing out: each section id has a top in the document

let tops: Record<string, number> = {}
let scrolls: Array<{ top?: number; behavior?: string }> = []

function layOut(next: Record<string, number>): void {
  tops = next
}

/** the reader scrolls the page body to `y` */
async function scrollBodyTo(y: number): Promise<void> {
  body().scrollTop = y
  body().dispatchEvent(new Event('scroll'))
  await settle()
}

const sectionTops = (ids: string[], first = 400, step = 600) => Object.fromEntries(ids.map((id, i) => [id, first + i * step]))
const agreementIds = Array.from({ length: 15 }, (_, i) => `section-${i + 1}`)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  tops = {}
  scrolls = []
  const rect = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const own = rect.call(this)
    const top = this.id in tops ? tops[this.id] - (this.closest('.lm-page__body')?.scrollTop ?? 0) : 0
    return { ...own.toJSON(), top, y: top }
  })
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
    scrolls.push(typeof options === 'object' ? { top: options.top, behavior: options.behavior } : { top: options })
  })
  vi.mocked(openURL).mockClear()
})

afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the privacy policy', () => {
  it('shows its heading, dates, eleven contents entries and the contact phone from the settings', async () => {
    await open('page_my/privacy')
    expect(page().querySelector('.privacy h1')!.textContent).toBe('Lumaro - 隐私政策')
    expect(page().textContent).toContain('发布日期：2025年11月12日')
    expect(page().textContent).toContain('更新日期：2025年11月12日')
    const entries = [...page().querySelectorAll('.privacy__toc a')]
    expect(entries).toHaveLength(11)
    expect(entries.map((a) => a.getAttribute('href'))).toEqual(
      ['#scope', '#collect', '#permission', '#sdk', '#cookie', '#share', '#protect', '#right', '#minor', '#update', '#contact'],
    )
    // section 5: the entry and the heading differ in their spaces
    expect(entries[4].textContent).toBe('五、Cookies/本地存储')
    expect(page().querySelector('#cookie h2')!.textContent).toBe('五、Cookies / 本地存储')
    expect(page().querySelector('.privacy__phone')!.textContent).toBe(`联系电话：${OPERATOR.phone}`)
    expect(page().querySelector('.privacy__footer')!.textContent).toContain('Lumaro')
  })

  it('a contents entry scrolls smoothly to its section and marks it', async () => {
    await open('page_my/privacy')
    layOut({ right: 2600 })
    const entry = [...page().querySelectorAll('.privacy__toc a')].find((a) => a.textContent === '八、您的权利') as HTMLElement
    entry.click()
    await settle()
    expect(scrolls).toEqual([{ top: 2592, behavior: 'smooth' }])
    expect(entry.getAttribute('aria-current')).toBe('location')
    expect(page().querySelector('#right')!.classList.contains('is-reached')).toBe(true)
    // the address stays the page's own
    expect(getCurrentPages().at(-1)?.route).toBe('page_my/privacy')
  })

  it('lists the four kits with their rules opened outside the app', async () => {
    await open('page_my/privacy')
    const heads = [...page().querySelectorAll('.privacy__table th')].map((th) => th.textContent)
    expect(heads).toEqual(['SDK开发者', 'SDK名称', '共享信息名称', '使用目的', '第三方个人信息处理规则'])
    expect([...page().querySelectorAll('col')].map((c) => (c as HTMLElement).style.width)).toEqual(['16%', '16%', '26%', '26%', '16%'])
    const links = [...page().querySelectorAll<HTMLAnchorElement>('.privacy__table a')]
    expect(links.map((a) => a.textContent)).toEqual(['查看', '查看', '查看', '查看'])
    expect(links.every((a) => a.rel.includes('noopener'))).toBe(true)
    links[0].click()
    expect(openURL).toHaveBeenCalledExactlyOnceWith(SDK_PRIVACY_LINKS.amap)
  })
})

describe('the service terms', () => {
  it('opens with the first section current, fifteen tags and the document title', async () => {
    await open('page_my/userAgreementPage')
    const tags = [...page().querySelectorAll('.terms__tag')]
    expect(tags).toHaveLength(15)
    expect(tags[0].getAttribute('aria-current')).toBe('location')
    expect(page().querySelector('.terms__meta')!.textContent).toBe('生效日期：2025年10月\u3000版本号：V1.0')
    expect(page().querySelector('.agreement__intro')!.textContent).toContain('《服务条款》')
    expect(page().querySelector('#section-5')!.tagName).toBe('H2')
    expect(page().querySelector('#section-5')!.textContent).toBe('五、社区行为规范（UGC）')
    expect(document.title).toBe('服务条款')
    // no way to the privacy policy here
    expect(page().querySelector('a[href*="privacy"]')).toBeNull()
    expect(page().textContent).toContain('《隐私政策》')
    // the blanks of the shipped wording stay until the operator's name is set
    expect(page().textContent).toContain('【运营方全称】')
    expect(page().textContent).toContain('【运营方所在地有管辖权的人民法院 / 仲裁委员会】')
  })

  it.each([
    ['above the first section: unchanged', [[0, 0]]],
    ['the first section within 100 px', [[300, 0]]],
    ['the third section reached', [[1500, 2]]],
    ['the fourth section exactly 100 px below the offset', [[2100, 3]]],
    ['one px short of it', [[2099, 2]]],
    ['back above every section keeps the last', [[1500, 2], [0, 2]]],
  ])('following the scroll: %s', async (_, steps) => {
    await open('page_my/userAgreementPage')
    layOut(sectionTops(agreementIds))
    for (const [y, active] of steps) {
      await scrollBodyTo(y)
      const current = [...page().querySelectorAll('.terms__tag')].findIndex((t) => t.getAttribute('aria-current'))
      expect(current).toBe(active)
      expect(page().querySelectorAll('.agreement__heading--active')).toHaveLength(1)
      expect(page().querySelectorAll('.agreement__heading')[active].classList).toContain('agreement__heading--active')
    }
  })

  it('a tag scrolls its heading to 70 px below the top and stays current until the scroll ends', async () => {
    await open('page_my/userAgreementPage')
    layOut(sectionTops(agreementIds))
    const tag = page().querySelectorAll<HTMLElement>('.terms__tag')[14]
    tag.click()
    await settle()
    expect(scrolls).toEqual([{ top: 400 + 14 * 600 - 70, behavior: 'smooth' }])
    expect(tag.getAttribute('aria-current')).toBe('location')

    // the smooth scroll stops short: the page cannot scroll that far
    await scrollBodyTo(6000)
    await scrollBodyTo(7000)
    expect(tag.getAttribute('aria-current')).toBe('location')
    body().dispatchEvent(new Event('scrollend'))
    // the reader scrolls on: the spy follows again
    await scrollBodyTo(1500)
    expect(page().querySelectorAll('.terms__tag')[2].getAttribute('aria-current')).toBe('location')
  })

  it('a scroll that never reports its end lets go after a quiet time', async () => {
    await open('page_my/userAgreementPage')
    layOut(sectionTops(agreementIds))
    page().querySelectorAll<HTMLElement>('.terms__tag')[9].click()
    await scrollBodyTo(3000)
    await vi.advanceTimersByTimeAsync(200)
    await scrollBodyTo(1500)
    expect(page().querySelectorAll('.terms__tag')[2].getAttribute('aria-current')).toBe('location')
  })
})

describe('the user agreement', () => {
  it('shows its own header and no highlighted heading', async () => {
    await open('page_my/userAgreement')
    expect(page().querySelector('.agreement h1')!.textContent).toBe('用户协议')
    expect(page().querySelector('.agreement__meta')!.textContent).toBe('生效日期：2025年10月\u3000版本：V1.0')
    expect(page().querySelector('.agreement__intro')!.textContent).toContain('《用户协议》')
    expect(page().querySelector('#section-1')!.tagName).toBe('SECTION')
    expect(page().querySelector('.agreement__heading--active')).toBeNull()
  })

  it.each([
    [0, false],
    [300, false],
    [301, true],
  ])('at %i px the "↑" button shows: %j', async (y, shown) => {
    await open('page_my/userAgreement')
    layOut(sectionTops(agreementIds))
    await scrollBodyTo(y)
    expect(buttonNamed('回到顶部').style.display !== 'none').toBe(shown)
  })

  it('"↑" scrolls smoothly back to the top', async () => {
    await open('page_my/userAgreement')
    await scrollBodyTo(900)
    buttonNamed('回到顶部').click()
    expect(scrolls).toEqual([{ top: 0, behavior: 'smooth' }])
  })

  it('"目录" and "×" toggle the panel; an entry scrolls to its section, marks it and closes the panel', async () => {
    await open('page_my/userAgreement')
    layOut(sectionTops(agreementIds))
    const panel = () => page().querySelector('.agreement__nav')!
    expect(panel().classList.contains('agreement__nav--open')).toBe(false)
    buttonNamed('目录').click()
    await settle()
    expect(panel().classList.contains('agreement__nav--open')).toBe(true)
    expect(panel().querySelector('h2')!.textContent).toBe('协议目录')
    ;(panel().querySelector('.agreement__close') as HTMLElement).click()
    await settle()
    expect(panel().classList.contains('agreement__nav--open')).toBe(false)

    buttonNamed('目录').click()
    await settle()
    const entry = panel().querySelectorAll<HTMLElement>('.agreement__nav-entry')[6]
    expect(entry.textContent).toBe('个人信息与权限')
    entry.click()
    await settle()
    expect(panel().classList.contains('agreement__nav--open')).toBe(false)
    // the section rests below the sticky header (happy-dom gives it no height)
    expect(scrolls).toEqual([{ top: 400 + 6 * 600, behavior: 'smooth' }])
    expect(entry.getAttribute('aria-current')).toBe('location')
  })

  it('the panel closes when another page covers this one', async () => {
    await open('page_my/userAgreement')
    buttonNamed('目录').click()
    await settle()
    await navigateTo({ url: '/page_my/about' })
    await navigateBack()
    await settle()
    expect(page().querySelector('.agreement__nav--open')).toBeNull()
  })

  it('section 7 links to the privacy policy', async () => {
    await open('page_my/userAgreement')
    const link = page().querySelector('#section-7 a') as HTMLAnchorElement
    expect(link.textContent).toBe('《隐私政策》')
    link.click()
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe('page_my/privacy')
  })
})
