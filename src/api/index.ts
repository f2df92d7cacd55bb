/**
 * The endpoint catalogue: one function per server operation, grouped by server area. Each takes one
 * argument and returns the request client's promise of the reply envelope; callers test
 * `code === 200` themselves. Every function of `waterApi` is offered here under the same name.
 */
import { get, getBySegment, post, postWithQuery } from './endpoint'
import type { ApiEnvelope, CallOptions, Fields, Payload } from './endpoint'

export * from './waterApi'
/**
 * Type exports leave nothing at run time, so they do not count in the catalogue test, which
 * compares this module's functions with its table.
 */
export type { ApiEnvelope, CallOptions, Fields }

// Login and user
export const login = post('login', '/auth/login')
/**
 * The first argument is the label passed to the request client and, with `log`, to the debug log.
 * The log test matches it against the export name, so rename both together.
 */
export const getSmsCode = post('getSmsCode', '/auth/sendCode')
/**
 * One reply feeds `readAccountOverview`: user, selected addresses, coins, membership and balances.
 * An empty `userId` is sent as it is, since nothing here fills one in.
 */
export const getUserInfo = post('getUserInfo', '/user/getUserInfo')
/** not called by any page yet */
export const updateUser = post('updateUser', '/user/editInfo')

// Invitations: the user id or the code is the last path segment
export function invitationCount<T = Payload>(fields: { userId?: unknown }, call?: CallOptions): Promise<ApiEnvelope<T>> {
  // A missing record or id is tolerated: `segment` turns undefined into an empty text, and the
  // request goes to the path ending in its slash.
  return getBySegment<T>('invitationCount', '/user/invitation/count/', fields?.userId, false, call)
}
/**
 * Paging fields in the record are not sent, as the id alone is handed on. The `false` keeps the id
 * out of the log and has to be there for `call` to land in its own position.
 */
export function getrecords<T = Payload>(fields: { userId?: unknown }, call?: CallOptions): Promise<ApiEnvelope<T>> {
  return getBySegment<T>('getrecords', '/user/invitation/records/', fields?.userId, false, call)
}
/**
 * Takes the bare code, not a record. It is encoded whole, so "a/b" becomes "a%2Fb", while "." and
 * ".." give a rejected promise and no request.
 */
export function invitationByCode<T = Payload>(code: string, call?: CallOptions): Promise<ApiEnvelope<T>> {
  return getBySegment<T>('invitationByCode', '/user/invitation/by-code/', code, false, call)
}
export const invitationCreate = post('invitationCreate', '/user/invitation/create', { log: true })
/**
 * The number 10001 and the text "10001" lead to the same path, because the segment is made with
 * `String`. The `true` logs the id before the dot-segment check, so a refused value is logged too.
 */
export function inviteeId<T = Payload>(userId: string | number, call?: CallOptions): Promise<ApiEnvelope<T>> {
  return getBySegment<T>('inviteeId', '/user/invitation/by-inviteeId/', userId, true, call)
}

// Communities and community addresses
export const getSqList = get('getSqList', '/garbageRobot/community/info/list', { form: true })
export const getSqDetails = get('getSqDetails', '/garbageRobot/community/info/detailData', { form: true })
export const getBanner = get('getBanner', '/garbageRobot/community/info/detail', { form: true })
/**
 * Community addresses are a separate book from the shipping addresses of `addAddress`, with their
 * own record shape and their own reader.
 */
export const addUserAddress = post('addUserAddress', '/garbageRobot/community/userAddress/save')
export const updateAddress = post('updateAddress', '/garbageRobot/community/userAddress/update')
/**
 * Its pages are read by `readCommunityAddresses`, which drops rows without an id and takes
 * anything but a list as an empty page. Pages may overlap; `uniqueById` keeps the first row of
 * each id.
 */
export const getAdressList = get(
  'getAdressList',
  '/garbageRobot/community/userAddress/selectUserAddressListByUserId',
  { form: true },
)
export const setDefaultAddress = post('setDefaultAddress', '/garbageRobot/community/userAddress/setDefaultAddress')

// Feedback
export const feedAdd = post('feedAdd', '/feed/add')

// Orders
/** the one form-encoded POST */
export const getoOrder = post('getoOrder', '/order/page', { form: true })
export const selectAiSelfOrderPage = post('selectAiSelfOrderPage', '/order/selectAiSelfOrderPage')
/**
 * The argument is logged before the request is made, so the line appears even when the call then
 * fails.
 */
export const getsjOrderDetail = post('getsjOrderDetail', '/order/findOrderDetails', { log: true })
export const getTrackingQuary = post('getTrackingQuary', '/order/getTrackingQuary')
export const completeReceipt = post('completeReceipt', '/order/completeReceipt')

// Products, categories and stores
export const findShop = post('findShop', '/shop/findShop')
export const findRecommend = post('findRecommend', '/shop/findRecommend')
export const findMallCategory = post('findMallCategory', '/shop/findMallCategory')
export const categoryToCoinsMall = post('categoryToCoinsMall', '/shop/getCategoryToCoinsMall')
export const findDetails = post('findDetails', '/shop/findDetails')
/**
 * May be called without an argument; the request then carries the empty record "{}" with the JSON
 * type.
 */
export const findAllShop = post('findAllShop', '/shop/findAllShop')
export const findCommunityShop = post('findCommunityShop', '/shop/findCommunityShop')
export const findCategory = post('findCategory', '/shop/getCategoryToMall')
export const findCommunityStore = post('findCommunityStore', '/shop/findCommunityStore')
export const findCommunityCategoryShop = post('findCommunityCategoryShop', '/shop/findCommunityCategoryShop')

// Order payment
export const createPay = post('createPay', '/base/order/createPay')

// Merchant cart
export const carEdit = post('carEdit', '/cart/edit')
export const getByUser = post('getByUser', '/cart/getByUser')
export const clearCar = post('clearCar', '/cart/cleanByMethodStore')

// Shipping addresses
export const addressList = post('addressList', '/address/list')
export const addAddress = post('addAddress', '/address/create')
export const updateShAddress = post('updateShAddress', '/address/edit')
export const detelAddress = post('detelAddress', '/address/delete')
/**
 * Concerns the shipping book. Community addresses use `setDefaultAddress` and withdrawal accounts
 * `setDefaultWithdrawalAccount`, so an id from one must not be passed to another.
 */
export const setDefault = post('setDefault', '/address/setDefault')

// Recycling
export const detailRenewableResources = get(
  'detailRenewableResources',
  '/recycle/recycle/type/detailRenewableResources',
  { form: true },
)
export const detailPremiumRecycling = get(
  'detailPremiumRecycling',
  '/recycle/recycle/type/detailPremiumRecycling',
  { form: true },
)
export const detailBulkyWaste = get('detailBulkyWaste', '/recycle/recycle/type/detailBulkyWaste', { form: true })
export const addHbOrder = post('addHbOrder', '/recycle/recycle/order/save')
/**
 * Without `form` no type is named and the client's default applies; the fields are the query as
 * for the other GETs.
 */
export const hbhsOrder = get('hbhsOrder', '/recycle/recycle/order/getRecycleOrderByUserId')
export const recycleDetailByUserId = get('recycleDetailByUserId', '/recycle/recycle/coins/detailByUserId')

// Membership, carbon coins and the cash-back account
export const viplev = get('viplev', '/member/level/list', { form: true })
export const listByLevel = get('listByLevel', '/member/gift/listByLevel', { form: true })
export const orderSave = post('orderSave', '/member/order/save')
export const handlePaymentSuccess = post('handlePaymentSuccess', '/member/order/handlePaymentSuccess')
export const calculateUpgradeCostByUserId = post(
  'calculateUpgradeCostByUserId',
  '/member/info/calculateUpgradeCostByUserId',
)
export const getCarbonCoinRecords = get('getCarbonCoinRecords', '/member/coins/detail/getCarbonCoinRecords')
export const getCarbonCoinsRedemptionLog = get(
  'getCarbonCoinsRedemptionLog',
  '/member/coins/detail/getCarbonCoinsRedemptionLog',
)
export const carbonCoinRankingListByWeek = get(
  'carbonCoinRankingListByWeek',
  '/member/coins/detail/carbonCoinRankingListByWeek',
)
export const carbonCoinRankingListByMonth = get(
  'carbonCoinRankingListByMonth',
  '/member/coins/detail/carbonCoinRankingListByMonth',
)
export const getUserWithdrawableAmount = get('getUserWithdrawableAmount', '/member/rebate/account/get-by-user', {
  log: true,
})

// Drop-off rights cards
export const garbageRightsCard = get('garbageRightsCard', '/garbageRightsCard/list')

// Balance
export const getbalanceAccountByUserId = get('getbalanceAccountByUserId', '/account/balance/get-by-user')
export const getbalanceList = get('getbalanceList', '/account/balance/transaction/balanceList')
export const getcashBackList = get('getcashBackList', '/account/balance/transaction/cashBackList')

// Withdrawals
export const withdrawalList = get('withdrawalList', '/blade-withdrawal/request/list', { log: true })
export const getrebatePaidSum = get('getrebatePaidSum', '/blade-withdrawal/request/rebatePaidSum', { log: true })
export const getUserWithdrawalList = get('getUserWithdrawalList', '/blade-withdrawal/account/list', { log: true })
/**
 * The argument holds account and identity numbers and is handed to the logger whole, so the
 * masking happens there. A test expects the holder name in the written line and neither number.
 */
export const addWithdrawalAccount = post('addWithdrawalAccount', '/blade-withdrawal/account/save', { log: true })
export const updateWithdrawalAccount = post('updateWithdrawalAccount', '/blade-withdrawal/account/update', {
  log: true,
})
export const setDefaultWithdrawalAccount = post('setDefaultWithdrawalAccount', '/blade-withdrawal/account/setDefault', { log: true })

// App version: platform ("android" | "ios") and currentVersion; code 404 means no update
export const checkAppVersion = get('checkAppVersion', '/app/version/check')

// Physical water card
export const bindPhysicalCard = post('bindPhysicalCard', '/water/physical-card/bind')
/** sends its fields twice: JSON body and query */
export const unbindPhysicalCard = postWithQuery('unbindPhysicalCard', '/water/physical-card/unbind')
export const getCardBindingInfo = get('getCardBindingInfo', '/water/physical-card/info')
