/**
 * Seed data of the demo back-end's recycling area: the three kind trees, the coin rankings, the
 * demo user's recycling totals, orders, coin records and return plans.
 */
import { DEMO_USER_ID } from './users.ts'

/**
 * Two levels only: a category, then quantity bands that each carry an estimate in coins. There is
 * no item or model level, so an order from this tree stores a category and a quantity text.
 * seedOrder's defaults repeat R1 and its first band ('5-10公斤', 20 coins) by hand, so a change here
 * has to be made there too.
 */
export const renewableTree = {
  categoryList: [
    {
      id: 'R1',
      name: '旧衣物',
      estimateOptionList: [
        { quantity: '5-10公斤', carbonCoins: 20 },
        { quantity: '10-20公斤', carbonCoins: 45 },
        { quantity: '20公斤以上', carbonCoins: 90 },
      ],
    },
    {
      id: 'R2',
      name: '废纸书本',
      estimateOptionList: [
        { quantity: '10-30公斤', carbonCoins: 30 },
        { quantity: '30公斤以上', carbonCoins: 70 },
      ],
    },
    {
      id: 'R3',
      name: '塑料瓶罐',
      estimateOptionList: [{ quantity: '50个以上', carbonCoins: 15 }],
    },
  ],
}

/**
 * Three levels, category to item to model, with the coins on the model. Branches may end early:
 * P21 has no models and P3 has no items, so readers must cope with an empty list at either level.
 * Order 3 in recycleOrderSeeds copies the path P1, P11, P112 and its 120 coins.
 */
export const premiumTree = {
  categoryList: [
    {
      id: 'P1',
      name: '数码产品',
      itemVOList: [
        {
          id: 'P11',
          name: '手机',
          modelVOList: [
            { id: 'P111', name: '旗舰机（3年内）', carbonCoins: 300 },
            { id: 'P112', name: '普通机型', carbonCoins: 120 },
          ],
        },
        { id: 'P12', name: '平板电脑', modelVOList: [{ id: 'P121', name: '10英寸以上', carbonCoins: 200 }] },
      ],
    },
    {
      id: 'P2',
      name: '家用电器',
      itemVOList: [{ id: 'P21', name: '空调', modelVOList: [] }],
    },
    { id: 'P3', name: '奢品箱包', itemVOList: [] },
  ],
}

/**
 * Same nesting as premiumTree, but a model carries a visit fee instead of coins. The fee is text
 * with two decimals here and a number in RecycleOrderRecord: B112's '60.00' appears as 60 in the
 * first seeded order.
 */
export const bulkyTree = {
  categoryList: [
    {
      id: 'B1',
      name: '家具',
      itemVOList: [
        {
          id: 'B11',
          name: '沙发',
          modelVOList: [
            { id: 'B111', name: '单人沙发', homeVisitAmount: '30.00' },
            { id: 'B112', name: '三人沙发', homeVisitAmount: '60.00' },
          ],
        },
        { id: 'B12', name: '床垫', modelVOList: [{ id: 'B121', name: '1.8米', homeVisitAmount: '50.00' }] },
      ],
    },
    { id: 'B2', name: '装修垃圾', itemVOList: [] },
  ],
}

export interface RankingSeed {
  nickName: string
  headPic: string
  coins: number
}

/**
 * The length of this list sets the size of both rankings, and its order decides who leads: the
 * first name tops the week with 980 coins and closes the month with 4200 - 11 * 260 = 1340. The
 * weekly step of 70 leaves the twelfth name 210 coins; a sixteenth would fall below zero.
 */
const NAMES = ['青禾', '晚风', '木木', '小满', '阿远', '星河', '豆豆', '南枝', '一苇', '橙子', '山月', '初夏']

/** twelve users; the ranking answers the first page of ten, best first */
export const weekRanking: RankingSeed[] = NAMES.map((nickName, i) => ({
  nickName,
  headPic: i % 4 === 3 ? '' : '/static/demo/avatar1.png',
  coins: 980 - i * 70,
}))

/**
 * The list is copied before reversing because reverse() works in place and would otherwise flip
 * NAMES itself. Every third entry has an empty headPic, so both rankings include users without a
 * picture.
 */
export const monthRanking: RankingSeed[] = [...NAMES].reverse().map((nickName, i) => ({
  nickName,
  headPic: i % 3 === 2 ? '' : '/static/demo/avatar1.png',
  coins: 4200 - i * 260,
}))

/**
 * Keyed by user id with an entry for the demo user alone; looking up another id yields undefined
 * although the type does not say so. totalCoins matches availableCoins in userSeeds, and the two
 * are kept equal by hand.
 */
export const recycleTotals: Record<string, { totalCoins: number; emissionReductionCoins: number; deliveryWeightCoins: number; kitchenWasteCoins: number }> = {
  [DEMO_USER_ID]: { totalCoins: 1280, emissionReductionCoins: 356, deliveryWeightCoins: 12.5, kitchenWasteCoins: 48 },
}

/**
 * A flat record: the chosen tree path is copied in as ids and names, so an order keeps its texts
 * even if a tree changes later.
 */
export interface RecycleOrderRecord {
  id: string
  orderNo: string
  userId: string
  /**
   * A key of RECYCLE_STATUS. statusValue holds the text for the same code and nothing derives it,
   * so both must be changed together.
   */
  status: number
  statusValue: string
  typeId: string
  typeName: string
  categoryId: string
  categoryName: string
  /**
   * The item and model fields are absent on orders from renewableTree, which use quantity instead.
   */
  itemId?: string
  itemName?: string
  modelId?: string
  modelName?: string
  quantity?: string
  carbonCoins: number
  /**
   * Kept apart from the estimate in carbonCoins, and the two may differ: order 5 was estimated at
   * 45 and ended at 30. In the seeds it is above zero only on completed orders.
   */
  finalCoins: number
  homeVisitAmount: number
  phone: string
  address: string
  scheduledDate: string
  scheduledTime: string
  createTime: string
  fileEntityList: Array<{ id: string; fileLink: string }>
}

/** Status codes of the demo's recycling orders and their texts (the app reads only 3). */
export const RECYCLE_STATUS: Readonly<Record<number, string>> = {
  0: '待处理',
  1: '已接单',
  2: '上门中',
  3: '未支付',
  4: '已完成',
  5: '已取消',
}

const ADDRESS = '翠湖花园3号楼2单元502'

/**
 * Builds a completed old-clothes order and lets patch replace any part of it. The number n drives
 * id, order number and dates together: n = 1 gives 7001, HS20250500001 and 2025-05-27.
 */
function seedOrder(n: number, patch: Partial<RecycleOrderRecord>): RecycleOrderRecord {
  // A larger n means an older order. n has to stay below 28, since 28 would produce day 00.
  const day = String(28 - n).padStart(2, '0')
  // patch is spread last so that it wins over the defaults. A key present with the value undefined
  // also wins, which is how orders 1 and 3 get rid of the default quantity.
  return {
    id: String(7000 + n),
    orderNo: `HS2025050${String(n).padStart(4, '0')}`,
    userId: DEMO_USER_ID,
    status: 4,
    statusValue: RECYCLE_STATUS[4],
    typeId: '1',
    typeName: '再生资源回收',
    categoryId: 'R1',
    categoryName: '旧衣物',
    quantity: '5-10公斤',
    carbonCoins: 20,
    finalCoins: 0,
    homeVisitAmount: 0,
    phone: '13800138000',
    address: ADDRESS,
    scheduledDate: `2025-05-${day}`,
    scheduledTime: '10:00-11:00',
    createTime: `2025-05-${day} 08:30:00`,
    fileEntityList: [],
    ...patch,
  }
}

/** The demo user's orders, newest first: one awaiting its visit fee, one with photos, then history. */
export function recycleOrderSeeds(): RecycleOrderRecord[] {
  // Every call builds new objects, so changing the returned orders does not affect a later call.
  // The closing six use n = 7 to 12, dated from the 21st back to the 16th, with finalCoins 18 to
  // 23.
  return [
    seedOrder(1, {
      status: 3,
      statusValue: RECYCLE_STATUS[3],
      typeId: '3',
      typeName: '大件垃圾回收',
      categoryId: 'B1',
      categoryName: '家具',
      itemId: 'B11',
      itemName: '沙发',
      modelId: 'B112',
      modelName: '三人沙发',
      quantity: undefined,
      carbonCoins: 0,
      homeVisitAmount: 60,
    }),
    seedOrder(2, {
      status: 0,
      statusValue: RECYCLE_STATUS[0],
      fileEntityList: [
        { id: 'seed-1', fileLink: '/static/demo/product1.png' },
        { id: 'seed-2', fileLink: '/static/demo/product2.png' },
      ],
    }),
    seedOrder(3, {
      status: 1,
      statusValue: RECYCLE_STATUS[1],
      typeId: '2',
      typeName: '精品回收',
      categoryId: 'P1',
      categoryName: '数码产品',
      itemId: 'P11',
      itemName: '手机',
      modelId: 'P112',
      modelName: '普通机型',
      quantity: undefined,
      carbonCoins: 120,
    }),
    seedOrder(4, { status: 2, statusValue: RECYCLE_STATUS[2] }),
    seedOrder(5, { finalCoins: 30, carbonCoins: 45 }),
    seedOrder(6, { status: 5, statusValue: RECYCLE_STATUS[5] }),
    ...Array.from({ length: 6 }, (_, i) => seedOrder(7 + i, { finalCoins: 18 + i })),
  ]
}

export interface CoinRecordSeed {
  businessTypeValue: string
  createTime: string
  /**
   * Signed: negative for coins spent, positive for coins earned, and zero can occur.
   */
  changeCoins: number
}

/**
 * Positions matter: entries 1 and 4 are the exchanges, and coinRecordSeeds tests for exactly those
 * indexes to make the change negative.
 */
const BUSINESS = ['回收奖励', '兑换商品', '投递奖励', '厨余垃圾奖励', '兑换水卡']

/** 23 records, newest first: three pages of ten */
export function coinRecordSeeds(): CoinRecordSeed[] {
  return Array.from({ length: 23 }, (_, i) => {
    const spending = i % 5 === 1 || i % 5 === 4
    // Record 1 is -(10 + 1) = -11, record 22 is 5 + 44 = 49, and record 7 is forced to 0 to cover
    // an unchanged balance. Dates run from the 28th back to the 6th, so more than 28 records would
    // leave the month.
    return {
      businessTypeValue: BUSINESS[i % 5],
      createTime: `2025-05-${String(28 - i).padStart(2, '0')} 1${i % 10}:20:00`,
      changeCoins: spending ? -(10 + i) : i === 7 ? 0 : 5 + i * 2,
    }
  })
}

/**
 * totalCoins is installmentCoins times totalInstallments, and completedInstallments does not
 * exceed totalInstallments.
 */
export interface ReturnPlanSeed {
  completedInstallments: number
  totalInstallments: number
  installmentCoins: number
  totalCoins: number
  status: number
  /**
   * Empty once the plan is finished, so check before parsing it as a date.
   */
  nextInstallmentDate: string
}

/** 12 plans: two pages of ten */
export function returnPlanSeeds(): ReturnPlanSeed[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Cycles through 6, 9 and 12 installments.
    const total = 6 + (i % 3) * 3
    const done = i % 4 === 3
    // For an open plan i % total stays below total, so it cannot look finished. Plan 4 has 4 of 9
    // installments done at 14 coins each, 126 in all, and is next due on 2025-06-05; plan 3 is
    // finished with 6 of 6.
    return {
      completedInstallments: done ? total : i % total,
      totalInstallments: total,
      installmentCoins: 10 + i,
      totalCoins: (10 + i) * total,
      status: done ? 1 : 0,
      nextInstallmentDate: done ? '' : `2025-06-${String(1 + i).padStart(2, '0')}`,
    }
  })
}
