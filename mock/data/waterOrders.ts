/**
 * Seed data of the demo user's water orders, taking records and physical water cards. The recharge
 * list holds more than two pages (45 orders, 20 a page) and the pick-up list more than 50 orders,
 * so paging can be walked to its end.
 */
import { DEMO_USER_ID } from './users.ts'
import { PRICE_PER_LITRE, waterStores } from './water.ts'

export interface SeedOrderLine {
  productImage: string
  productName: string
  specification: string
  price: number
  quantity: number
  requiredCarbonCoins?: number
  selectedGiftName?: string
  selectedGiftImage?: string
}

export interface SeedWaterOrder {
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
  orderItems: SeedOrderLine[]
  storeInfo: (typeof waterStores)[number]
  carbonCoins: number
  remainingAmount: string
  totalAmount: number
}

export interface SeedTakingRecord {
  id: string
  userId: string
  /** 2: taken */
  status: number
  waterMethodName: string
  waterAmount: number
  waterTime: string
  storeName: string
}

export interface SeedPhysicalCard {
  physicalCardNo: string
  /** what the card's QR code reads; binding needs it whole */
  qrCodeContent: string
  remainingVolume: number
  /** the user it is bound to, '' for none */
  boundTo: string
  bindTime: string
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "2025-06-DD HH:mm:ss", newest first as `index` grows */
function timeAt(index: number): string {
  const day = 28 - Math.floor(index / 4)
  const hour = 20 - (index % 4) * 3
  return `2025-06-${pad(Math.max(1, day))} ${pad(hour)}:${pad((index * 7) % 60)}:00`
}

const BUCKET = { productImage: '/static/demo/product2.png', productName: '山泉桶装水', specification: '18.9' }
const BOTTLE = { productImage: '/static/demo/product1.png', productName: '天然矿泉水', specification: '5' }
const GIFT_IMAGE = '/static/water/gift.png'

function order(
  code: string,
  index: number,
  fields: {
    status: number
    sourceType?: number
    deliveryMethod: number
    lines: SeedOrderLine[]
    carbonCoins?: number
    remainingAmount?: string
    store?: number
    verificationCode?: string
  },
): SeedWaterOrder {
  const store = waterStores[fields.store ?? 0]
  const totalVolume = fields.lines.reduce((sum, l) => sum + Number(l.specification) * l.quantity, 0)
  // yuan worked in hundredths
  const totalAmount = fields.lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.quantity, 0) / 100
  return {
    orderInfo: {
      orderCode: code,
      status: fields.status,
      sourceType: fields.sourceType ?? 0,
      deliveryMethod: fields.deliveryMethod,
      totalVolume: Math.round(totalVolume * 10) / 10,
      totalAmount,
      verificationCode: fields.verificationCode ?? '',
      createTime: timeAt(index),
      storeId: store.id,
      userId: DEMO_USER_ID,
      addressId: fields.deliveryMethod === 2 ? '4001' : '',
      addressName: fields.deliveryMethod === 2 ? '林小溪' : '',
      addressMobile: fields.deliveryMethod === 2 ? '13800138000' : '',
      addressInfo: fields.deliveryMethod === 2 ? '浙江省杭州市西湖区文三路翠湖花园3号楼2单元502' : '',
    },
    orderItems: fields.lines,
    storeInfo: store,
    carbonCoins: fields.carbonCoins ?? 0,
    remainingAmount: fields.remainingAmount ?? '0.00',
    totalAmount,
  }
}

const bucket = (quantity: number): SeedOrderLine => ({ ...BUCKET, price: Math.round(18.9 * PRICE_PER_LITRE * 100) / 100, quantity })
const bottle = (quantity: number): SeedOrderLine => ({ ...BOTTLE, price: 5 * PRICE_PER_LITRE, quantity })

/** The recharge list: the first rows show every kind a row can be, the rest are recharges. */
export function rechargeOrderSeeds(): SeedWaterOrder[] {
  const rows: SeedWaterOrder[] = [
    // awaiting payment: "去支付"
    order('WO202506280001', 0, { status: 0, deliveryMethod: 2, lines: [bottle(2)] }),
    // delivered, not yet received: "物流信息" and "确认收货"
    order('WO202506270002', 1, { status: 1, deliveryMethod: 2, lines: [bucket(1)] }),
    // a carbon-coin exchange the coins covered
    order('WO202506270003', 2, {
      status: 2,
      sourceType: 2,
      deliveryMethod: 2,
      lines: [{ ...BOTTLE, price: 0, quantity: 1, requiredCarbonCoins: 30 }],
      carbonCoins: 30,
    }),
    // a carbon-coin exchange with a rest in yuan
    order('WO202506260004', 3, {
      status: 1,
      sourceType: 2,
      deliveryMethod: 2,
      lines: [{ ...BUCKET, price: 0, quantity: 1, requiredCarbonCoins: 30 }],
      carbonCoins: 30,
      remainingAmount: '5.00',
    }),
    // buy water, get a gift
    order('WO202506260005', 4, {
      status: 2,
      sourceType: 3,
      deliveryMethod: 2,
      lines: [{ ...bucket(2), selectedGiftName: '便携水杯', selectedGiftImage: GIFT_IMAGE }],
    }),
  ]
  for (let i = rows.length; i < 45; i++) {
    const litres = [10, 20, 50][i % 3]
    rows.push(
      order(`WO2025060${pad(i, 5)}`, i, {
        status: i % 9 === 0 ? 3 : 2,
        deliveryMethod: 0,
        lines: [{ productImage: '/static/water/delivery.png', productName: `水卡充值 ${litres}L`, specification: String(litres), price: litres * PRICE_PER_LITRE, quantity: 1 }],
      }),
    )
  }
  return rows
}

/** Orders waiting at a store: 60, more than one page of 50. */
export function pickupOrderSeeds(): SeedWaterOrder[] {
  const rows: SeedWaterOrder[] = []
  for (let i = 0; i < 60; i++) {
    const coins = i % 10 === 3
    rows.push(
      order(`PU2025060${pad(i + 1, 5)}`, i, {
        status: 7,
        deliveryMethod: 1,
        store: i % 2,
        sourceType: coins ? 2 : 0,
        lines: coins ? [{ ...BOTTLE, price: 0, quantity: 1, requiredCarbonCoins: 30 }] : [i % 3 === 0 ? bucket(1) : bottle(1 + (i % 2))],
        carbonCoins: coins ? 30 : 0,
        remainingAmount: coins && i % 20 === 13 ? '5.00' : '0.00',
        verificationCode: String(100000 + ((i * 7919) % 900000)),
      }),
    )
  }
  return rows
}

export function takingRecordSeeds(): SeedTakingRecord[] {
  const rows: SeedTakingRecord[] = []
  for (let i = 0; i < 30; i++) {
    rows.push({
      id: `TR${pad(i + 1, 4)}`,
      userId: DEMO_USER_ID,
      status: 2,
      waterMethodName: i % 4 === 3 ? '' : i % 2 ? '到店自提' : '扫码取水',
      waterAmount: [5, 10, 20, 3][i % 4],
      waterTime: timeAt(i),
      storeName: waterStores[i % 2].storeName,
    })
  }
  return rows
}

/** Cards that exist; none is bound at the start. */
export function physicalCardSeeds(): SeedPhysicalCard[] {
  return [
    { physicalCardNo: '88001234', qrCodeContent: 'LMWC-88001234-7F3A', remainingVolume: 12.5, boundTo: '', bindTime: '' },
    { physicalCardNo: '88005678', qrCodeContent: 'LMWC-88005678-2B9C', remainingVolume: 40, boundTo: '', bindTime: '' },
  ]
}
