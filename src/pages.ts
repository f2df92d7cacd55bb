/**
 * The page registry: every page of the app in its fixed order, with its window settings.
 * Paths carry no leading slash here; navigation and the route table use them with one.
 */

export interface PageEntry {
  path: string
  /** 'custom': the page draws its own bar at the top; 'default': the native bar shows `title` */
  navigationStyle: 'custom' | 'default'
  /** the native bar's title ('' for the pages with an empty native bar and for custom bars) */
  title: string
  /** whether pulling the page down starts its refresh handler */
  enablePullDownRefresh: boolean
  /** a back action at this page leaves the app instead of returning to an earlier page */
  isQuit: boolean
  /** one of the four tab pages */
  isTabBar: boolean
  /** opened with a raw JSON value in its path: reads its whole query from the one parameter `query` */
  readsPackedQuery: boolean
}

/** Pages that show the native bar, with its title. Every other page draws its own bar. */
const NATIVE_TITLES: Record<string, string> = {
  'pages/community/video': '视频播放',
  'pages/shopDetails': '商品详情',
  'pages/productDetails': '商品详情',
  'pages/water/productDetail': '商品详情',
  'pages/water/productListGifts': '商品列表-买水送礼',
  'pages/water/nearByShops': '附近门店',
  'pages/water/productListLineUp': '商品列表-排队免单',
  'pages/water/lineUpDetail': '排队免单详情',
  'pages/water/productListCoin': '商品列表-碳币兑水',
  'pages/water/toBeWrittenOff': '待核销订单-取水',
  'pages/water/waterRecord': '取水记录',
  'pages/waterAmountRecord': '水卡',
  'pages/water/shopDetail': '',
  'page_community/openVipOrder': '',
  'pages/shop/paySuccess': '支付成功',
  'pages/water/intaking': '取水',
  'pages/water/intakingSucess': '取水',
  'pages/water/qualification': '公司资质',
  'pages/water/introduction': '产品介绍',
  'page_my/myBalance': '我的余额',
  'page_my/myBalancePurchase': '余额-充值',
  'page_my/diamond': '钻石会员',
  'page_my/commissionList': '佣金明细',
  'page_my/memberList': '推广成员',
  'page_my/cashRecord': '提现记录',
  'page_my/cashbackDetails': '返现明细',
  'page_my/cashWithdrawal': '提现',
  'page_my/privacy': '隐私政策',
  'page_my/userAgreement': '用户协议',
  'page_my/userAgreementPage': '服务条款',
  'page_my/vipAgreementPage': '会员服务协议',
}

const PULL_DOWN = new Set([
  'pages/community/index', 'pages/shopType', 'pages/hbhs/regeneration', 'pages/hbhs/jphs', 'pages/hbhs/waste',
  'pages/shop/confirmOrder', 'pages/shop/sjConfirmOrder', 'pages/shop/mdetail', 'pages/shop/logistics',
  'pages/goodsDetail', 'pages/aiShop', 'pages/dpDetails', 'pages/waterdpDetails', 'pages/dpType',
  'pages/water/index', 'pages/water/productListLineUp', 'pages/water/toBeWrittenOff', 'pages/water/waterRecord',
  'pages/waterAmountRecord', 'pages/water/waterConfirmOrder', 'page_login/telLogin', 'page_login/bindPhone',
  'page_my/order', 'page_my/dhOrder', 'page_my/hsOrder', 'page_my/hsOrderDetail', 'page_my/shopOrder',
  'page_my/teachOrder', 'page_my/wallet', 'page_my/vip', 'page_my/myFriendList', 'page_my/myBalance',
  'page_my/cashRecord',
])

export const TAB_PAGES = ['pages/index', 'pages/merchant', 'pages/community/index', 'pages/my'] as const

const QUIT = new Set<string>(['pages/guide', ...TAB_PAGES])

/** Pages written into the path with a raw JSON value, which therefore read the packed `query`. */
const PACKED = new Set(['page_my/addressDetails', 'page_my/updateDetails', 'page_my/memberOrder'])

const PATHS = [
  // pages/
  'pages/guide', 'pages/index', 'pages/my', 'pages/merchant', 'pages/shopType', 'pages/shopDetails',
  'pages/productDetails', 'pages/goodsDetail', 'pages/aiShop', 'pages/dpDetails', 'pages/waterdpDetails',
  'pages/dpType', 'pages/app-update', 'pages/waterAmountRecord',
  // pages/community/
  'pages/community/index', 'pages/community/content', 'pages/community/video',
  // pages/hbhs/
  'pages/hbhs/regeneration', 'pages/hbhs/jphs', 'pages/hbhs/waste',
  // pages/shop/
  'pages/shop/confirmOrder', 'pages/shop/sjConfirmOrder', 'pages/shop/mdetail', 'pages/shop/logistics',
  'pages/shop/paySuccess',
  // pages/water/
  'pages/water/index', 'pages/water/introduction', 'pages/water/qualification', 'pages/water/productListGifts',
  'pages/water/nearByShops', 'pages/water/productListLineUp', 'pages/water/lineUpDetail',
  'pages/water/productListCoin', 'pages/water/toBeWrittenOff', 'pages/water/waterRecord',
  'pages/water/productDetail', 'pages/water/shopDetail', 'pages/water/waterConfirmOrder',
  'pages/water/intaking', 'pages/water/intakingSucess',
  // page_login/
  'page_login/login', 'page_login/telLogin', 'page_login/bindPhone',
  // page_my/
  'page_my/setUp', 'page_my/order', 'page_my/complaint', 'page_my/join', 'page_my/joinDetails',
  'page_my/updateDetails', 'page_my/my_community', 'page_my/myAddress', 'page_my/cashWithdrawalSetting',
  'page_my/bindinvitation', 'page_my/addressDetails', 'page_my/change', 'page_my/about', 'page_my/dhOrder',
  'page_my/hsOrder', 'page_my/hsOrderDetail', 'page_my/shopOrder', 'page_my/teachOrder', 'page_my/wallet',
  'page_my/vip', 'page_my/myFriendList', 'page_my/myBalance', 'page_my/myBalancePurchase', 'page_my/diamond',
  'page_my/commissionList', 'page_my/memberList', 'page_my/cashRecord', 'page_my/withdraw',
  'page_my/memberOrder', 'page_my/cashbackDetails', 'page_my/cashWithdrawal', 'page_my/privacy',
  'page_my/userAgreement', 'page_my/userAgreementPage', 'page_my/vipAgreementPage',
  // page_community/
  'page_community/noDetails', 'page_community/openVip', 'page_community/openVipOrder',
]

export const ENTRY_PAGE = 'pages/guide'

export const pages: readonly PageEntry[] = PATHS.map((path) => {
  const native = Object.prototype.hasOwnProperty.call(NATIVE_TITLES, path)
  return Object.freeze({
    path,
    navigationStyle: native ? ('default' as const) : ('custom' as const),
    title: native ? NATIVE_TITLES[path] : '',
    enablePullDownRefresh: PULL_DOWN.has(path),
    isQuit: QUIT.has(path),
    isTabBar: (TAB_PAGES as readonly string[]).includes(path),
    readsPackedQuery: PACKED.has(path),
  })
})

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The registry entry of a path, with or without its leading slash. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#C0C4CC',
  selectedColor: '#25318D',
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  height: 55,
  fontSize: 12,
  iconWidth: 25,
  list: [
    { text: '服务', pagePath: 'pages/index', iconPath: '/static/tar/index.png', selectedIconPath: '/static/tar/index_t.png' },
    { text: '商家', pagePath: 'pages/merchant', iconPath: '/static/tar/community_f.png', selectedIconPath: '/static/tar/community_t.png' },
    { text: '圈子', pagePath: 'pages/community/index', iconPath: '/static/tar/community_f.png', selectedIconPath: '/static/tar/community_t.png' },
    { text: '我的', pagePath: 'pages/my', iconPath: '/static/tar/my_f.png', selectedIconPath: '/static/tar/my_t.png' },
  ] as TabBarItem[],
}
