/**
 * Seed orders of the demo user for the order lists and the order-detail page: water orders of every
 * status, delivery method and source (more than one page of 20), mall orders in the general order
 * page's own shape with their parcel traces, exchange orders and drop-off service orders paid by a
 * deadline. Deadlines are counted from the moment the seed is made (start or reset), so a reset
 * gives fresh countdowns: one exchange order runs out after 90 s, the other after 30 minutes.
 */
import { DEMO_PHONE, DEMO_USER_ID } from './users.ts'
import { waterStores } from './water.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-07-DD HH:mm:ss", older as `index` grows */
function timeAt(index: number): string {
  return `2025-07-${pad(Math.max(1, 28 - Math.floor(index / 2)))} ${pad(19 - (index % 2) * 6)}:${pad((index * 11) % 60)}:00`
}

const HOME = { addressId: '4001', addressName: '林小溪', addressMobile: DEMO_PHONE, addressInfo: '浙江省杭州市西湖区文三路翠湖花园3号楼2单元502' }
const BUCKET = { productImage: '/static/demo/product1.png', productName: '山泉桶装水', specification: '18.9' }
const BOTTLE = { productImage: '/static/demo/product2.png', productName: '天然矿泉水', specification: '5' }
const GIFT = { selectedGiftName: '便携水杯', selectedGiftImage: '/static/water/gift.png' }

export interface DemoWaterOrder {
  orderInfo: {
    orderCode: string
    status: number
    sourceType: number
    deliveryMethod: number
    totalVolume: number
    totalAmount: number
    verificationCode: string
    createTime: string
    storeId: string
    userId: string
    addressId: string
    addressName: string
    addressMobile: string
    addressInfo: string
  }
  orderItems: Array<Record<string, unknown>>
  storeInfo: (typeof waterStores)[number]
  carbonCoins: number
  remainingAmount: string
  totalAmount: number
}

interface WaterOrderOptions {
  status: number
  sourceType?: number
  deliveryMethod: number
  litres: number
  /** yuan */
  amount?: number
  store?: 0 | 1
  code?: string
  items?: Array<Record<string, unknown>>
  coins?: number
  remaining?: string
}

function waterOrder(orderCode: string, index: number, o: WaterOrderOptions): DemoWaterOrder {
  const store = waterStores[o.store ?? 0]
  const sourceType = o.sourceType ?? 0
  const amount = o.amount ?? o.litres * 4
  const scan = o.deliveryMethod === 3
  const items = o.items ?? [scan ? { productImage: '', productName: '', specification: String(o.litres), price: amount, quantity: 1 } : { ...BUCKET, price: amount, quantity: 1 }]
  return {
    orderInfo: {
      orderCode,
      status: o.status,
      sourceType,
      deliveryMethod: o.deliveryMethod,
      totalVolume: o.litres,
      totalAmount: amount,
      verificationCode: o.code ?? '',
      createTime: timeAt(index),
      storeId: store.id,
      userId: DEMO_USER_ID,
      ...(o.deliveryMethod === 2 ? HOME : { addressId: '', addressName: '', addressMobile: '', addressInfo: '' }),
    },
    orderItems: items,
    storeInfo: { ...store },
    carbonCoins: o.coins ?? 0,
    remainingAmount: o.remaining ?? '0.00',
    totalAmount: amount,
  }
}

/** The demo user's water orders, newest first: 24 of them, two pages of the list. */
export function waterOrderSeeds(): DemoWaterOrder[] {
  const rows: DemoWaterOrder[] = [
    // awaiting payment: a scan order and a store delivery
    waterOrder('WO250728001', 0, { status: 0, deliveryMethod: 3, litres: 10 }),
    // paid scan orders at machines D1 and D2: ready to pour
    waterOrder('WO250728002', 1, { status: 1, deliveryMethod: 3, litres: 5 }),
    waterOrder('WO250727003', 2, { status: 1, deliveryMethod: 3, litres: 20, store: 1 }),
    // delivered by the store, and collected at it
    waterOrder('WO250727004', 3, { status: 6, deliveryMethod: 2, litres: 37.8, amount: 36, items: [{ ...BUCKET, price: 18, quantity: 2 }] }),
    waterOrder('WO250726005', 4, { status: 6, deliveryMethod: 1, litres: 18.9, amount: 18 }),
    waterOrder('WO250726006', 5, { status: 7, deliveryMethod: 1, litres: 18.9, amount: 18, code: '620418' }),
    // a coin exchange paid in coins alone, and one with a cash part still to pay
    waterOrder('WO250725007', 6, {
      status: 7,
      sourceType: 2,
      deliveryMethod: 1,
      litres: 5,
      amount: 0,
      code: '733105',
      coins: 120,
      items: [{ ...BOTTLE, price: 0, quantity: 1, requiredCarbonCoins: 120 }],
    }),
    waterOrder('WO250725008', 7, {
      status: 0,
      sourceType: 2,
      deliveryMethod: 2,
      litres: 18.9,
      amount: 3.5,
      coins: 200,
      remaining: '3.50',
      items: [{ ...BUCKET, price: 3.5, quantity: 1, requiredCarbonCoins: 200 }],
    }),
    // buy water, get a gift
    waterOrder('WO250724009', 8, {
      status: 6,
      sourceType: 3,
      deliveryMethod: 2,
      litres: 56.7,
      amount: 54,
      items: [{ ...BUCKET, price: 18, quantity: 3, ...GIFT }],
    }),
    waterOrder('WO250724010', 9, { status: 2, deliveryMethod: 3, litres: 10 }),
    waterOrder('WO250723011', 10, { status: 3, deliveryMethod: 2, litres: 18.9, amount: 18 }),
    waterOrder('WO250723012', 11, { status: 4, deliveryMethod: 1, litres: 18.9, amount: 18 }),
    waterOrder('WO250722013', 12, { status: 5, deliveryMethod: 3, litres: 5 }),
  ]
  // older orders, done
  for (let i = 13; i < 24; i++) {
    rows.push(waterOrder(`WO2507${pad(21 - Math.floor((i - 13) / 2))}${String(i + 1).padStart(3, '0')}`, i, { status: 2, deliveryMethod: i % 2 ? 3 : 1, litres: i % 2 ? 5 : 18.9, amount: i % 2 ? 20 : 18 }))
  }
  return rows
}

// ---- mall orders, as the general order page returns them (request type 4)

const SHOP = { storeId: '9101', storeName: '翠湖生活超市', storeAddress: '浙江省杭州市西湖区文三路翠湖花园南门商铺12号', storePhone: '0571-88860012', lat: 30.27681, lon: 120.12702 }

function mallItem(n: number, name: string, price: string, num: number, spec = '默认') {
  return { id: String(1200 + n), name, image: `/static/demo/product${((n - 1) % 6) + 1}.png,/static/demo/product${(n % 6) + 1}.png`, specifications: spec, priceStr: price, num }
}

export function mallOrderSeeds(seededAt: number): Array<Record<string, unknown>> {
  const day = 86_400_000
  return [
    { orderCode: 'MO250728001', state: 0, status: 0, createTime: timeAt(0), payCompleteTime: seededAt + 15 * 60_000, amount: 12345, productInfoList: [mallItem(1, '有机五常大米 5kg', '89.90', 1), mallItem(2, '土鸡蛋 30枚', '33.55', 1)], ...SHOP, ...HOME },
    { orderCode: 'MO250727002', state: 1, createTime: timeAt(2), payCompleteTime: seededAt - day, priceStr: '59.80', productInfoList: [mallItem(3, '纯棉毛巾 3条装', '29.90', 2, '蓝色')], ...SHOP, ...HOME },
    { orderCode: 'MO250726003', state: 1, createTime: timeAt(4), payCompleteTime: seededAt - 3 * day, priceStr: '128.00', productInfoList: [mallItem(4, '不锈钢保温壶 1.5L', '128.00', 1)], storeId: '9102', storeName: '邻里优选', storeAddress: '浙江省杭州市西湖区学院路77号', storeMobile: '13900001111', ...HOME },
    { orderCode: 'MO250725004', state: 7, createTime: timeAt(6), payCompleteTime: seededAt - 4 * day, priceStr: '45.00', trackingCode: 'PK8821', productInfoList: [mallItem(5, '当季水果礼盒', '45.00', 1)], ...SHOP },
    { orderCode: 'MO250724005', state: 2, createTime: timeAt(8), payCompleteTime: seededAt - 6 * day, priceStr: '19.90', productInfoList: [mallItem(6, '抽纸 6包', '19.90', 1)], ...SHOP, ...HOME },
    { orderCode: 'MO250723006', state: null, status: 6, createTime: timeAt(10), payCompleteTime: seededAt - 7 * day, amount: 6600, productInfoList: [mallItem(2, '鲜牛奶 1L×6', '66.00', 1)], ...SHOP, ...HOME },
    // a long order: its record is handed to the detail page by its code
    {
      orderCode: 'MO250722007',
      createTime: timeAt(12),
      payCompleteTime: seededAt - 8 * day,
      priceStr: '246.00',
      productInfoList: Array.from({ length: 12 }, (_, i) => mallItem(i + 1, `家庭清洁套装第${i + 1}件（含详细说明与使用注意事项）`, '20.50', 1, '标准装·大容量·环保配方')),
      ...SHOP,
      ...HOME,
    },
  ]
}

/** Parcel traces of the mall orders sent by courier, by order code. */
export const trackingSeeds: Record<string, Record<string, unknown>> = {
  MO250727002: {
    shipperCode: '顺丰速运',
    logisticCode: 'SF1409283746501',
    stateEx: '2',
    location: '杭州市西湖区',
    traces: [
      { acceptStation: '快件已到达【杭州西湖文三路营业点】，正在派送', acceptTime: '2025-07-28 09:12:00', location: '杭州市西湖区' },
      { acceptStation: '快件已发往【杭州西湖文三路营业点】', acceptTime: '2025-07-28 03:40:00', location: '杭州转运中心' },
      { acceptStation: '商家已发货', acceptTime: '2025-07-27 18:05:00', location: '' },
    ],
    deliveryMan: '王师傅',
    deliveryManTel: '13700002222',
  },
  MO250726003: {
    shipperCode: '中通快递',
    stateEx: '302',
    location: '杭州市西湖区学院路',
    traces: [
      { acceptStation: '已签收，签收人：本人', acceptTime: '2025-07-27 16:30:00', location: '杭州市西湖区' },
      { acceptTime: '2025-07-27 08:00:00', location: '杭州市西湖区' },
    ],
  },
}

// ---- exchange and drop-off service orders, paid by a deadline

const demoOrderString = (id: string, amount: string) => `DEMO_ORDER_STRING&out_trade_no=${id}&total_amount=${amount}`

function exchangeItem(n: number, name: string, coins: number, spec = '默认') {
  return { id: String(1100 + n), name, image: `/static/demo/product${n}.png`, specifications: spec, specification: spec, carbonPoint: coins, num: 1 }
}

/** Exchange orders (request type 3). */
export function exchangeOrderSeeds(seededAt: number): Array<Record<string, unknown>> {
  const base = { payType: 1, addressName: '林小溪', addressMobile: DEMO_PHONE, addressInfo: HOME.addressInfo }
  return [
    { id: '7001', stateName: '未支付', payCompleteTime: seededAt + 90_000, createTime: timeAt(0), carbonPoint: 200, price: 5, priceStr: '5.00', data: demoOrderString('7001', '5.00'), productInfoList: [exchangeItem(1, '环保帆布袋', 200, '米白')], ...base },
    { id: '7002', stateName: '未支付', payCompleteTime: seededAt + 30 * 60_000, createTime: timeAt(1), carbonPoint: 350, price: 0, priceStr: '0.00', data: demoOrderString('7002', '0.00'), productInfoList: [exchangeItem(2, '竹纤维餐具套装', 350)], ...base },
    { id: '7003', stateName: '已支付', payCompleteTime: seededAt - 86_400_000, createTime: timeAt(3), carbonPoint: 120, price: 0, priceStr: '0.00', productInfoList: [exchangeItem(3, '可降解垃圾袋', 120)], ...base },
    { id: '7004', stateName: '支付超时', payCompleteTime: seededAt - 2 * 86_400_000, createTime: timeAt(5), carbonPoint: 500, price: 12, priceStr: '12.00', productInfoList: [exchangeItem(4, '不锈钢保温杯', 500)], ...base },
    { id: '7005', stateName: '已退款', payCompleteTime: seededAt - 3 * 86_400_000, createTime: timeAt(7), carbonPoint: 80, price: 0, priceStr: '0.00', productInfoList: [exchangeItem(5, '多肉盆栽', 80)], ...base },
    { id: '7006', stateName: '未支付', payCompleteTime: seededAt - 60_000, createTime: timeAt(9), carbonPoint: 260, price: 3, priceStr: '3.00', data: demoOrderString('7006', '3.00'), productInfoList: [exchangeItem(6, '蜂蜜 500g', 260)], ...base },
    // an exchange whose goods are gone and whose cash part was never filled
    { id: '7007', stateName: '已支付', payCompleteTime: seededAt - 5 * 86_400_000, createTime: timeAt(11), carbonPoint: 90, productInfoList: [], ...base },
  ]
}

/** Drop-off service orders (no request type). */
export function serviceOrderSeeds(seededAt: number): Array<Record<string, unknown>> {
  const base = { payType: 1, addressInfo: '翠湖花园3号楼' }
  return [
    { id: '8001', stateName: '未支付', productName: '月卡（30次）', price: 29.9, priceStr: '29.90', payCompleteTime: seededAt + 10 * 60_000, createTime: timeAt(0), vipEndTime: '', data: demoOrderString('8001', '29.90'), ...base },
    { id: '8002', stateName: '已支付', productName: '季卡（90次）', price: 79, priceStr: '79.00', payCompleteTime: seededAt - 10 * 86_400_000, createTime: timeAt(4), vipEndTime: '2025-10-20', ...base },
    { id: '8003', stateName: '支付超时', productName: '月卡（30次）', price: 29.9, priceStr: '29.90', payCompleteTime: seededAt - 20 * 86_400_000, createTime: timeAt(8), vipEndTime: '', ...base },
    { id: '8004', stateName: '未支付', productName: '次卡（10次）', price: 12, priceStr: '12.00', payCompleteTime: seededAt - 120_000, createTime: timeAt(10), vipEndTime: '', ...base },
  ]
}
