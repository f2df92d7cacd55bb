/**
 * Endpoint functions of the water service: activities, stores, cart, orders and the water card,
 * taking records, the water tab's content and the dispensing call. All send "application/json";
 * a GET sends its argument's fields as the query, a POST its argument as the JSON body.
 */
import { get, post } from './endpoint'

// Free-water activities
export const getWaterProduct = get('getWaterProduct', '/water/free-order-product/list')
export const getActivityDetail = get('getActivityDetail', '/water/free-order/detail')
export const getUserStats = get('getUserStats', '/water/free-order/user-stats')
export const getUserFreeOrderList = get('getUserFreeOrderList', '/water/free-order/free-order-list')
export const cancelQueue = post('cancelQueue', '/water/free-order/cancel-queue')

// Water stores
export const getNearbyList = get('getNearbyList', '/water/store/nearby')
export const searchStore = get('searchStore', '/water/store/search')
export const getStoreDetail = get('getStoreDetail', '/water/store/detail')
/** the dispenser of a serial with its store */
export const getWaterDelivery = get('getWaterDelivery', '/water/store/getWaterDeliveryDetailByDeviceSerial')

// Water cart
export const addProduct = post('addProduct', '/water/cart/add')
export const getcarList = get('getcarList', '/water/cart/list')
export const getTotalAmount = get('getTotalAmount', '/water/cart/total-liters')
export const updateProduct = post('updateProduct', '/water/cart/update')

// Water orders and the water card
/** the water-card balance in litres */
export const getAllWaterVolume = get('getAllWaterVolume', '/water/order/card-balance')
/** litres paid for and not yet picked up */
export const getPendingWaterVolume = get('getPendingWaterVolume', '/water/order/pending-water-volume')
export const createOrder = post('createOrder', '/water/order/create')
export const createActivityOrder = post('createActivityOrder', '/water/order/create-activity')
export const payOrder = post('payOrder', '/water/order/pay')
export const payActivityOrder = post('payActivityOrder', '/water/order/pay-activity')
export const paymentSuccess = post('paymentSuccess', '/water/order/payment-success-callback')
export const createScanOrder = post('createScanOrder', '/water/order/create-scan-order')
export const payScancode = post('payScancode', '/water/order/pay-scan-code')
export const confirmWater = post('confirmWater', '/water/order/confirm-receipt')
export const getWaterOrderList = get('getWaterOrderList', '/water/order/list-detail')
export const getWaterOrderListByStatus = get('getWaterOrderListByStatus', '/water/order/list-detail-by-status')
export const getRechargeWaterList = get('getRechargeWaterList', '/water/order/list-recharge-detail')

// Taking records
export const getWaterRecordPage = get('getWaterRecordPage', '/water/record/page')

// Water tab content: videos (type 1) and the banner (type 2)
export const getWaterVideo = get('getWaterVideo', '/water/content/page')

// Dispensing: the one call that makes a dispenser pour
export const scancode = post('scancode', '/water/scan-code/get-water')
