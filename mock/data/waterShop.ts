/**
 * Seed data of buying water: the water stores with their positions and products, the products of
 * the three activities (queue free order, carbon coins for water, buy water get a gift), the
 * queue's figures and the demo user's queue orders.
 */
import { waterStores } from './water.ts'
import { DEMO_USER_ID } from './users.ts'

const IMG = '/static/water/shop'

/** A product a store sells; `price` in hundredths of a yuan, `specification` in litres. */
export interface ShopProduct {
  id: string
  parentId: string
  name: string
  image: string
  specification: number
  /** the cart line's own text */
  unitText: string
  price: number
}

export interface ShopStore {
  id: string
  storeName: string
  storeIcon: string
  businessAddress: string
  businessHours: string
  contactPhone: string
  latitude: number
  longitude: number
  salesVolume: number
  deliveryMethods: Array<{ name: string; supported: boolean }>
  productIds: string[]
}

export const shopProducts: ShopProduct[] = [
  { id: 'W101', parentId: 'W101', name: '天然山泉水', image: `${IMG}/spring-5.png`, specification: 5, unitText: '5L/瓶', price: 1200 },
  { id: 'W102', parentId: 'W102', name: '纯净饮用水', image: `${IMG}/pure-10.png`, specification: 10, unitText: '10L/桶', price: 1800 },
  { id: 'W103', parentId: 'W103', name: '桶装山泉水', image: `${IMG}/barrel-18.png`, specification: 18, unitText: '18L/桶', price: 2600 },
  // two sizes of one product: each row offers "选规格"
  { id: 'W111', parentId: 'W110', name: '矿物质水 家庭装', image: `${IMG}/mineral-12.png`, specification: 12, unitText: '2L×6瓶', price: 2400 },
  { id: 'W112', parentId: 'W110', name: '矿物质水 随手装', image: `${IMG}/mineral-4.png`, specification: 4.5, unitText: '4.5L/瓶', price: 900 },
]

const DELIVERY_BOTH = [
  { name: '到店自提', supported: true },
  { name: '商家配送', supported: true },
  { name: '快递配送', supported: false },
]

/** The dispensers' two stores first (as the water tab knows them), then four more around them. */
export const shopStores: ShopStore[] = [
  {
    ...waterStores[0],
    storeIcon: `${IMG}/store-a.png`,
    businessHours: '08:00-21:00',
    salesVolume: 1268,
    deliveryMethods: DELIVERY_BOTH,
    productIds: ['W101', 'W102', 'W103', 'W111', 'W112'],
  },
  {
    ...waterStores[1],
    storeIcon: `${IMG}/store-b.png`,
    businessHours: '07:30-20:30',
    salesVolume: 836,
    deliveryMethods: DELIVERY_BOTH,
    productIds: ['W101', 'W103', 'W111', 'W112'],
  },
  {
    id: '803',
    storeName: '文三路好水屋',
    storeIcon: `${IMG}/store-c.png`,
    businessAddress: '浙江省杭州市西湖区文三路259号昌地火炬大厦1楼',
    businessHours: '09:00-22:00',
    contactPhone: '0571-88860001',
    latitude: 30.27882,
    longitude: 120.13561,
    salesVolume: 542,
    deliveryMethods: [
      { name: '到店自提', supported: true },
      { name: '商家配送', supported: false },
    ],
    productIds: ['W101', 'W102'],
  },
  {
    id: '804',
    storeName: '湖滨净水便利站',
    storeIcon: `${IMG}/store-a.png`,
    businessAddress: '浙江省杭州市上城区湖滨路22号',
    businessHours: '08:30-21:30',
    contactPhone: '0571-88860002',
    latitude: 30.25912,
    longitude: 120.16311,
    salesVolume: 2093,
    deliveryMethods: DELIVERY_BOTH,
    productIds: ['W102', 'W103'],
  },
  {
    id: '805',
    storeName: '西溪水站（蒋村店）',
    storeIcon: `${IMG}/store-b.png`,
    businessAddress: '浙江省杭州市西湖区蒋村街道西溪路888号',
    businessHours: '08:00-20:00',
    contactPhone: '0571-88860003',
    latitude: 30.27331,
    longitude: 120.07712,
    salesVolume: 318,
    deliveryMethods: [{ name: '商家配送', supported: true }],
    productIds: ['W103', 'W111'],
  },
  {
    id: '806',
    storeName: '钱江新城社区水站',
    storeIcon: `${IMG}/store-c.png`,
    businessAddress: '浙江省杭州市上城区富春路701号',
    businessHours: '09:00-18:00',
    contactPhone: '0571-88860004',
    // this store has not been placed on the map yet
    latitude: -1,
    longitude: -1,
    salesVolume: 57,
    deliveryMethods: DELIVERY_BOTH,
    productIds: ['W101', 'W112'],
  },
]

export interface ActivityGiftSeed {
  id: string
  giftName: string
  giftImage: string
}

/** A product of a water activity; `price` in hundredths of a yuan, `carbonCoins` per unit. */
export interface ActivityProductSeed {
  id: string
  activityId: number
  name: string
  image: string
  detailImage: string
  price: number
  carbonCoins: number
  stock: number
  /** litres of one unit, for the orders it makes */
  litres: number
  gifts: ActivityGiftSeed[]
}

export const activityProducts: ActivityProductSeed[] = [
  {
    id: 'A101',
    activityId: 1,
    name: '排队免单 · 天然山泉水 5L',
    image: `${IMG}/spring-5.png`,
    detailImage: `${IMG}/detail.png`,
    price: 1500,
    carbonCoins: 0,
    stock: 320,
    litres: 5,
    gifts: [],
  },
  {
    id: 'A102',
    activityId: 1,
    name: '排队免单 · 桶装山泉水 18L',
    image: `${IMG}/barrel-18.png`,
    detailImage: `${IMG}/detail.png`,
    price: 3500,
    carbonCoins: 0,
    stock: 86,
    litres: 18,
    gifts: [],
  },
  {
    id: 'A201',
    activityId: 2,
    name: '碳币兑 · 天然山泉水 5L',
    image: `${IMG}/spring-5.png`,
    detailImage: `${IMG}/detail.png`,
    price: 1500,
    carbonCoins: 30,
    stock: 500,
    litres: 5,
    gifts: [],
  },
  {
    id: 'A202',
    activityId: 2,
    name: '碳币兑 · 桶装山泉水 18L',
    image: `${IMG}/barrel-18.png`,
    detailImage: `${IMG}/detail.png`,
    price: 3500,
    carbonCoins: 900,
    stock: 40,
    litres: 18,
    gifts: [],
  },
  {
    id: 'A301',
    activityId: 3,
    name: '买水送礼 · 桶装山泉水 18L',
    image: `${IMG}/barrel-18.png`,
    detailImage: `${IMG}/detail.png`,
    price: 3500,
    carbonCoins: 0,
    stock: 120,
    litres: 18,
    gifts: [
      { id: 'G1', giftName: '环保购物袋', giftImage: `${IMG}/gift-bag.png` },
      { id: 'G2', giftName: '便携水杯', giftImage: `${IMG}/gift-cup.png` },
    ],
  },
  {
    id: 'A302',
    activityId: 3,
    name: '买水送礼 · 矿物质水 4.5L',
    image: `${IMG}/mineral-4.png`,
    detailImage: `${IMG}/detail.png`,
    price: 350,
    carbonCoins: 0,
    stock: 60,
    litres: 4.5,
    // the gifts of this product are used up
    gifts: [],
  },
]

/** The queue activity's own figures. */
export const queueActivity = {
  currentFreeCount: 128,
  endTime: '2026-12-31 23:59:59',
  recentQueueUsers: [
    { productImage: `${IMG}/spring-5.png`, userName: '王**', queueNumber: 356 },
    { productImage: `${IMG}/barrel-18.png`, userName: '陈**', queueNumber: 355 },
    { productImage: `${IMG}/spring-5.png`, userName: '李**', queueNumber: 354 },
    { productImage: `${IMG}/barrel-18.png`, userName: '赵**', queueNumber: 353 },
    { productImage: `${IMG}/spring-5.png`, userName: '周**', queueNumber: 352 },
    { productImage: `${IMG}/spring-5.png`, userName: '吴**', queueNumber: 351 },
  ],
  /** the next queue number handed out */
  nextQueueNumber: 357,
}

/** A queue order as the server keeps it. */
export interface QueueOrderSeed {
  orderCode: string
  userId: string
  productId: string
  quantity: number
  /** yuan */
  totalAmount: number
  createTime: string
  queueNumber: number
  /** 0 waiting, 1 freed, 2 left, 3 activity over */
  queueStatus: number
  isWithdraw: boolean
}

export const queueOrderSeeds: QueueOrderSeed[] = [
  { orderCode: 'WA202611020001', userId: DEMO_USER_ID, productId: 'A101', quantity: 1, totalAmount: 15, createTime: '2026-11-02 09:12:40', queueNumber: 288, queueStatus: 0, isWithdraw: false },
  { orderCode: 'WA202610180007', userId: DEMO_USER_ID, productId: 'A102', quantity: 1, totalAmount: 35, createTime: '2026-10-18 18:03:11', queueNumber: 201, queueStatus: 1, isWithdraw: false },
  { orderCode: 'WA202609260003', userId: DEMO_USER_ID, productId: 'A101', quantity: 2, totalAmount: 30, createTime: '2026-09-26 08:45:02', queueNumber: 142, queueStatus: 1, isWithdraw: true },
  { orderCode: 'WA202605010012', userId: DEMO_USER_ID, productId: 'A101', quantity: 1, totalAmount: 15, createTime: '2026-05-01 12:30:55', queueNumber: 17, queueStatus: 3, isWithdraw: false },
]
