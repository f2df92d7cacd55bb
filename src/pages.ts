/**
 * The page registry: every page of the app in its fixed order, one row each with its window settings
 * and marks. Paths carry no leading slash here; navigation and the route table use them with one.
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
  /** the route's `auth` flag: informational, no hook reads it */
  auth: boolean
}

/**
 * - `tab`: one of the four tab pages
 * - `quit`: back leaves the app here
 * - `pull`: pull-down refresh
 * - `packed`: reads the packed `query` form
 * - `auth`: the route carries `meta.auth`
 */
type Mark = 'tab' | 'quit' | 'pull' | 'packed' | 'auth'

/** The page draws its own bar; any text instead is the title of the native bar ('' an empty one). */
const OWN = null

type Row = readonly [path: string, nativeTitle: string | null, ...marks: Mark[]]

const ROWS: readonly Row[] = [
  // pages/
  ['pages/guide', OWN, 'quit'],
  ['pages/index', OWN, 'tab', 'quit'],
  ['pages/my', OWN, 'tab', 'quit'],
  ['pages/merchant', OWN, 'tab', 'quit'],
  ['pages/shopType', OWN, 'pull'],
  ['pages/shopDetails', '商品详情'],
  ['pages/productDetails', '商品详情'],
  ['pages/goodsDetail', OWN, 'pull'],
  ['pages/aiShop', OWN, 'pull'],
  ['pages/dpDetails', OWN, 'pull'],
  ['pages/waterdpDetails', OWN, 'pull'],
  ['pages/dpType', OWN, 'pull'],
  ['pages/app-update', OWN],
  ['pages/waterAmountRecord', '水卡', 'pull', 'auth'],
  // pages/community/
  ['pages/community/index', OWN, 'tab', 'quit', 'pull'],
  ['pages/community/content', OWN],
  ['pages/community/video', '视频播放'],
  // pages/hbhs/
  ['pages/hbhs/regeneration', OWN, 'pull'],
  ['pages/hbhs/jphs', OWN, 'pull'],
  ['pages/hbhs/waste', OWN, 'pull'],
  // pages/shop/
  ['pages/shop/confirmOrder', OWN, 'pull'],
  ['pages/shop/sjConfirmOrder', OWN, 'pull'],
  ['pages/shop/mdetail', OWN, 'pull'],
  ['pages/shop/logistics', OWN, 'pull'],
  ['pages/shop/paySuccess', '支付成功'],
  // pages/water/
  ['pages/water/index', OWN, 'pull'],
  ['pages/water/introduction', '产品介绍'],
  ['pages/water/qualification', '公司资质'],
  ['pages/water/productListGifts', '商品列表-买水送礼'],
  ['pages/water/nearByShops', '附近门店'],
  ['pages/water/productListLineUp', '商品列表-排队免单', 'pull'],
  ['pages/water/lineUpDetail', '排队免单详情'],
  ['pages/water/productListCoin', '商品列表-碳币兑水'],
  ['pages/water/toBeWrittenOff', '待核销订单-取水', 'pull'],
  ['pages/water/waterRecord', '取水记录', 'pull', 'auth'],
  ['pages/water/productDetail', '商品详情'],
  ['pages/water/shopDetail', ''],
  ['pages/water/waterConfirmOrder', OWN, 'pull'],
  ['pages/water/intaking', '取水'],
  ['pages/water/intakingSucess', '取水'],
  // page_login/
  ['page_login/login', OWN],
  ['page_login/telLogin', OWN, 'pull'],
  ['page_login/bindPhone', OWN, 'pull'],
  // page_my/
  ['page_my/setUp', OWN],
  ['page_my/order', OWN, 'pull'],
  ['page_my/complaint', OWN],
  ['page_my/join', OWN],
  ['page_my/joinDetails', OWN],
  ['page_my/updateDetails', OWN, 'packed'],
  ['page_my/my_community', OWN],
  ['page_my/myAddress', OWN],
  ['page_my/cashWithdrawalSetting', OWN],
  ['page_my/bindinvitation', OWN],
  ['page_my/addressDetails', OWN, 'packed'],
  ['page_my/change', OWN],
  ['page_my/about', OWN],
  ['page_my/dhOrder', OWN, 'pull'],
  ['page_my/hsOrder', OWN, 'pull'],
  ['page_my/hsOrderDetail', OWN, 'pull'],
  ['page_my/shopOrder', OWN, 'pull'],
  ['page_my/teachOrder', OWN, 'pull'],
  ['page_my/wallet', OWN, 'pull'],
  ['page_my/vip', OWN, 'pull'],
  ['page_my/myFriendList', OWN, 'pull'],
  ['page_my/myBalance', '我的余额', 'pull'],
  ['page_my/myBalancePurchase', '余额-充值'],
  ['page_my/diamond', '钻石会员'],
  ['page_my/commissionList', '佣金明细'],
  ['page_my/memberList', '推广成员'],
  ['page_my/cashRecord', '提现记录', 'pull'],
  ['page_my/withdraw', OWN],
  ['page_my/memberOrder', OWN, 'packed'],
  ['page_my/cashbackDetails', '返现明细'],
  ['page_my/cashWithdrawal', '提现'],
  ['page_my/privacy', '隐私政策'],
  ['page_my/userAgreement', '用户协议'],
  ['page_my/userAgreementPage', '服务条款'],
  ['page_my/vipAgreementPage', '会员服务协议'],
  // page_community/
  ['page_community/noDetails', OWN],
  ['page_community/openVip', OWN],
  ['page_community/openVipOrder', ''],
]

export const ENTRY_PAGE = 'pages/guide'

export const pages: readonly PageEntry[] = ROWS.map(([path, nativeTitle, ...marks]) =>
  Object.freeze({
    path,
    navigationStyle: nativeTitle === OWN ? ('custom' as const) : ('default' as const),
    title: nativeTitle ?? '',
    enablePullDownRefresh: marks.includes('pull'),
    isQuit: marks.includes('quit'),
    isTabBar: marks.includes('tab'),
    readsPackedQuery: marks.includes('packed'),
    auth: marks.includes('auth'),
  }),
)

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
  /** colour of the bar's top border */
  borderStyle: 'black' as const,
  /** px */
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
