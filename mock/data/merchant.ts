/** Seed data of a merchant store of the demo community: its record, categories and products. */

export interface MerchantStore {
  id: string
  name: string
  image: string
  businessHours: string
  addressInfo: string
  lat: number
  lon: number
  /** delivery method id → name */
  deliveryMap: Record<string, string>
}

/**
 * Both levels share this one shape: a row with an empty `parentId` is a top category, and a row
 * beneath it carries that row's id.
 */
export interface MerchantCategory {
  id: string
  name: string
  image: string
  /** '' for the first level */
  parentId: string
  storeId: string
}

export interface MerchantProduct {
  id: string
  name: string
  coverImage: string
  /** yuan */
  price: number
  /**
   * The same amount as `price`, as text with two decimals; the `price()` helper below fills both,
   * so they agree.
   */
  priceBig: string
  returnPoint: number
  /** equal to `id` for a product without variants */
  parentId: string
  storeId: string
  categoryType: string
  /** delivery method ids that carry it */
  delivery: number[]
  mallCode: number
  /**
   * The product's own choice: one value per dimension, joined by commas in the order of
   * `specificationList`.
   */
  specificationsAdd?: string
  /**
   * One inner array per dimension, holding the values it can take.
   */
  specificationList?: string[][]
  /**
   * The other combinations, each with its own id and price. The product's own combination isn't
   * repeated here, so code that looks up a choice has to check the product as well as this list.
   */
  detailsList?: Array<{ id: string; name: string; coverImage: string; price: number; priceBig: string; specificationsAdd: string }>
}

export const merchantStores: MerchantStore[] = [
  {
    id: '701',
    name: '翠湖便利店',
    image: '/static/demo/product3.png',
    businessHours: '08:00-22:00',
    addressInfo: '翠湖花园东门商业街12号',
    lat: 30.2771,
    lon: 120.1268,
    // the keys come unordered; the page orders them by number
    deliveryMap: { '2': '商家配送', '1': '到店自提' },
  },
]

export const merchantCategories: MerchantCategory[] = [
  { id: 'c1', name: '饮品', image: '/static/demo/product1.png', parentId: '', storeId: '701' },
  { id: 'c2', name: '零食', image: '/static/demo/product4.png', parentId: '', storeId: '701' },
  { id: 'c11', name: '矿泉水', image: '', parentId: 'c1', storeId: '701' },
  { id: 'c12', name: '果汁', image: '', parentId: 'c1', storeId: '701' },
  { id: 'c21', name: '坚果', image: '', parentId: 'c2', storeId: '701' },
]

/**
 * Spread into a record to set both price fields from one number: price(3.5) gives price 3.5 and
 * priceBig '3.50'.
 */
const price = (yuan: number) => ({ price: yuan, priceBig: yuan.toFixed(2) })

/**
 * Only p3 has variants. Its two dimensions of two values make four combinations: 苹果,小杯 at 12 is p3
 * itself, the other three are p3a to p3c. Its `parentId` is '0', while the other products repeat
 * their own id.
 */
export const merchantProducts: MerchantProduct[] = [
  {
    id: 'p1',
    name: '天然矿泉水 550ml',
    coverImage: '/static/demo/product2.png',
    ...price(2),
    returnPoint: 1,
    parentId: 'p1',
    storeId: '701',
    categoryType: 'c11',
    delivery: [1, 2],
    mallCode: 4,
  },
  {
    id: 'p2',
    name: '苏打水 350ml',
    coverImage: '/static/demo/product5.png',
    ...price(3.5),
    returnPoint: 2,
    parentId: 'p2',
    storeId: '701',
    categoryType: 'c11',
    delivery: [1],
    mallCode: 4,
  },
  {
    id: 'p3',
    name: '鲜榨果汁',
    coverImage: '/static/demo/product6.png',
    ...price(12),
    returnPoint: 5,
    parentId: '0',
    storeId: '701',
    categoryType: 'c12',
    delivery: [1, 2],
    mallCode: 4,
    specificationsAdd: '苹果,小杯',
    specificationList: [
      ['橙子', '苹果'],
      ['大杯', '小杯'],
    ],
    detailsList: [
      { id: 'p3a', name: '鲜榨果汁 橙子大杯', coverImage: '/static/demo/product6.png', ...price(15), specificationsAdd: '橙子,大杯' },
      { id: 'p3b', name: '鲜榨果汁 橙子小杯', coverImage: '/static/demo/product6.png', ...price(12), specificationsAdd: '橙子,小杯' },
      { id: 'p3c', name: '鲜榨果汁 苹果大杯', coverImage: '/static/demo/product6.png', ...price(14.5), specificationsAdd: '苹果,大杯' },
    ],
  },
  {
    id: 'p4',
    name: '每日坚果 25g',
    coverImage: '/static/demo/product4.png',
    ...price(4.9),
    returnPoint: 2,
    parentId: 'p4',
    storeId: '701',
    categoryType: 'c21',
    delivery: [1, 2],
    mallCode: 4,
  },
]
