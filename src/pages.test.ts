/*
 * Checks the page registry, the tab bar and the route table built over the same pages. A
 * hand-written sample of rows is compared field by field, then totals and whole-list rules cover
 * the pages outside the sample. Adding, removing or re-marking a page therefore means updating the
 * totals here as well as its registry row. The route cases rely on registry order, because the
 * paths are compared as one ordered list.
 */
import { describe, expect, it } from 'vitest'
import { pages, tabBar, findPage, ENTRY_PAGE } from './pages'
import { routes, router } from './router'

// path → [own bar?, native title, pull-down, tab, quit]
const TABLE: Array<[string, boolean, string, boolean, boolean, boolean]> = [
  ['pages/guide', true, '', false, false, true],
  ['pages/index', true, '', false, true, true],
  ['pages/merchant', true, '', false, true, true],
  ['pages/community/index', true, '', true, true, true],
  ['pages/my', true, '', false, true, true],
  ['pages/community/video', false, '视频播放', false, false, false],
  ['pages/shopDetails', false, '商品详情', false, false, false],
  ['pages/water/productDetail', false, '商品详情', false, false, false],
  ['pages/water/shopDetail', false, '', false, false, false],
  ['page_community/openVipOrder', false, '', false, false, false],
  ['pages/water/intaking', false, '取水', false, false, false],
  ['pages/water/intakingSucess', false, '取水', false, false, false],
  ['pages/water/qualification', false, '公司资质', false, false, false],
  ['pages/water/introduction', false, '产品介绍', false, false, false],
  ['pages/waterAmountRecord', false, '水卡', true, false, false],
  ['pages/water/waterRecord', false, '取水记录', true, false, false],
  ['pages/water/index', true, '', true, false, false],
  ['page_login/login', true, '', false, false, false],
  ['page_login/telLogin', true, '', true, false, false],
  ['page_my/myBalance', false, '我的余额', true, false, false],
  ['page_my/cashRecord', false, '提现记录', true, false, false],
  ['page_my/privacy', false, '隐私政策', false, false, false],
  ['page_my/userAgreementPage', false, '服务条款', false, false, false],
  ['page_my/setUp', true, '', false, false, false],
  ['pages/app-update', true, '', false, false, false],
  ['page_community/noDetails', true, '', false, false, false],
]

describe('page registry', () => {
  it.each(TABLE)('%s', (path, own, title, pull, tab, quit) => {
    // The `!` only quiets the type checker; the next line is what reports a path missing from the
    // registry.
    const page = findPage(path)!
    expect(page).toBeDefined()
    // An empty title does not imply a custom bar: 'pages/water/shopDetail' has a native bar with
    // title '', so the style and the title are checked separately.
    expect(page.navigationStyle).toBe(own ? 'custom' : 'default')
    expect(page.title).toBe(title)
    expect(page.enablePullDownRefresh).toBe(pull)
    expect(page.isTabBar).toBe(tab)
    expect(page.isQuit).toBe(quit)
  })

  it('holds the totals: 81 pages, 31 native bars, 33 pull-down pages, 5 quit pages, 4 tabs', () => {
    expect(pages).toHaveLength(81)
    // Paths must be unique because findPage looks them up in a Map, where a repeated path would
    // silently replace the earlier entry.
    expect(new Set(pages.map((p) => p.path)).size).toBe(81)
    expect(pages.filter((p) => p.navigationStyle === 'default')).toHaveLength(31)
    expect(pages.filter((p) => p.enablePullDownRefresh)).toHaveLength(33)
    expect(pages.filter((p) => p.isQuit)).toHaveLength(5)
    expect(pages.filter((p) => p.isTabBar)).toHaveLength(4)
    expect(pages[0].path).toBe(ENTRY_PAGE)
  })

  it('every entry comes from one row: a native bar has a title, custom bars none; tabs are quit pages', () => {
    for (const page of pages) {
      // Checked in one direction only, since two native pages also have an empty title.
      if (page.navigationStyle === 'custom') expect(page.title).toBe('')
      if (page.isTabBar) expect(page.isQuit).toBe(true)
      // Entries are shared by all callers of findPage. They hold only strings and booleans, so a
      // shallow freeze protects them fully.
      expect(Object.isFrozen(page)).toBe(true)
    }
    // `toBe` compares identity: both spellings must give the very same entry, not an equal copy.
    expect(findPage('/pages/water/intaking')).toBe(findPage('pages/water/intaking'))
    expect(findPage('pages/nowhere')).toBeUndefined()
  })

  it('marks the pages that read the packed query', () => {
    // Sorted because the registry lists updateDetails before addressDetails; the case is about
    // which pages are marked, not their order.
    expect(pages.filter((p) => p.readsPackedQuery).map((p) => p.path).sort()).toEqual([
      'page_my/addressDetails',
      'page_my/memberOrder',
      'page_my/updateDetails',
    ])
  })

  it('has four tabs in order, the second and third sharing one pair of pictures', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['服务', '商家', '圈子', '我的'])
    // The tab order is the bar's own: the registry lists 'pages/my' before 'pages/merchant', but
    // here it comes last.
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(['pages/index', 'pages/merchant', 'pages/community/index', 'pages/my'])
    expect(tabBar.list[1].iconPath).toBe(tabBar.list[2].iconPath)
    expect(tabBar.list[1].selectedIconPath).toBe(tabBar.list[2].selectedIconPath)
    expect([tabBar.color, tabBar.selectedColor, tabBar.height, tabBar.fontSize, tabBar.iconWidth]).toEqual(['#C0C4CC', '#25318D', 55, 12, 25])
  })
})

describe('route table', () => {
  it('lists every page with a leading slash in registry order, the guide also under "/"', () => {
    expect(routes.map((r) => r.path)).toEqual(pages.map((p) => '/' + p.path))
    // The match reports the guide's full path even when asked for "/", so code comparing paths
    // sees one name for the entry page.
    expect(router.match('/')?.path).toBe('/pages/guide')
    expect(router.match('/pages/guide')?.path).toBe('/pages/guide')
  })

  it('flags only the two water record pages with auth, and no guard refuses them', async () => {
    expect(routes.filter((r) => r.meta?.auth).map((r) => r.path)).toEqual(['/pages/waterAmountRecord', '/pages/water/waterRecord'])
    // The target carries `auth: true` by hand, so a guard that acted on the flag would show up as
    // a result other than true. The null stands for having no page to come from.
    const to = { path: '/pages/waterAmountRecord', fullPath: '/pages/waterAmountRecord', query: {}, meta: { auth: true } }
    expect(await router.runGuards(to, null)).toBe(true)
  })

  it('animates pushes with pop-in over 300 ms', () => {
    expect(router.settings).toEqual({ animationType: 'pop-in', animationDuration: 300 })
  })
})
