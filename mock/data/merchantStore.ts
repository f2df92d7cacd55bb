/**
 * Seed data of the community's merchant stores: the store categories and stores of each community,
 * their banners, each store's two levels of goods categories, and goods with their variants. Ids
 * are kept apart from the other malls' (stores 6xx, categories 9xxx, goods 7xxx).
 */

const S = '/static/merchant/'

export interface StoreSeed {
  id: string
  communityId: string
  /** the store category (`parentId` of the category list) */
  categoryId: string
  name: string
  image: string
  businessHours: string
  addressInfo: string
  lat: number
  lon: number
  /** delivery-method id → name, in the order the server writes it */
  deliveryMap: Record<string, string>
  /** product ids shown under the store card */
  showcase: string[]
}

/**
 * `id` is a number here, while a store's `categoryId` holds the same id as text, so matching the
 * two needs a conversion: 21 against '21'.
 */
export interface StoreCategorySeed {
  id: number
  communityId: string
  name: string
  image: string
}

/**
 * Each store has its own tree of two levels, so a non-zero `parentId` must name a first-level
 * category of the same store.
 */
export interface GoodsCategorySeed {
  id: number
  storeId: string
  /** 0 for the first level */
  parentId: number
  name: string
  image: string
}

/**
 * Another choice of the same goods, with its own id, price and stock. What it lacks, such as
 * return points and delivery methods, exists only on the goods record.
 */
export interface VariantSeed {
  id: string
  /** the values, comma-separated, by dimension */
  specificationsAdd: string
  /** the label in the variant grid */
  specifications: string
  priceBig: string
  stock: number
  /**
   * Set only where the variant has a picture of its own, as 7112 does.
   */
  coverThumbnail?: string
}

export interface GoodsSeed {
  id: string
  storeId: string
  /** the second-level category */
  categoryType: number
  name: string
  coverThumbnail: string
  coverImage: string
  /**
   * Must be plain decimal text: `goods()` parses it to work out `returnPoint`, and anything else
   * would turn that into NaN.
   */
  priceBig: string
  returnPoint: number
  stock: number
  maxQuota: number
  /** delivery-method ids that carry it */
  delivery: number[]
  /**
   * The goods' own choice, which is one more combination beside those in `variants`; '' where
   * there is nothing to choose.
   */
  specificationsAdd: string
  specifications: string
  variants: VariantSeed[]
  /** "name|value" parameter texts, sent as field1, field2, … */
  fields: string[]
  remark: string
  videoUrl: string
}

/** delivery methods of the stores */
export const PICK_UP = 1
/**
 * The numbers in a goods record's `delivery` are the same ids as the string keys '1' and '2' of a
 * store's `deliveryMap`.
 */
export const DELIVERED = 2

/**
 * A category belongs to one community: 便利超市 is 22 in community 11 but 31 in community 12, so a
 * store has to use the id from its own community.
 */
export const storeCategorySeeds: StoreCategorySeed[] = [
  { id: 21, communityId: '11', name: '生鲜果蔬', image: `${S}cat-fruit.svg` },
  { id: 22, communityId: '11', name: '便利超市', image: `${S}cat-mart.svg` },
  { id: 23, communityId: '11', name: '餐饮美食', image: `${S}cat-food.svg` },
  { id: 24, communityId: '11', name: '烘焙甜点', image: `${S}cat-bakery.svg` },
  { id: 25, communityId: '11', name: '鲜花绿植', image: `${S}cat-flower.svg` },
  { id: 26, communityId: '11', name: '洗衣家政', image: `${S}cat-laundry.svg` },
  { id: 27, communityId: '11', name: '药房健康', image: `${S}cat-pharmacy.svg` },
  { id: 28, communityId: '11', name: '宠物用品', image: `${S}cat-pet.svg` },
  { id: 31, communityId: '12', name: '便利超市', image: `${S}cat-mart.svg` },
  { id: 32, communityId: '12', name: '餐饮美食', image: `${S}cat-food.svg` },
]

/**
 * One object shared by every store built without a `deliveryMap` of its own; changing it through
 * one store would change it for the others too.
 */
const both = { '2': '商家配送', '1': '到店自提' }

/**
 * Builds a store and derives its address and position from the id, which therefore has to be
 * numeric text. For '601' the address ends in 11号 (601 - 590), the latitude is 30.2798 and the
 * longitude 120.1295, so stores with different ids land on different points.
 */
function store(
  id: string,
  communityId: string,
  categoryId: string,
  name: string,
  image: string,
  extra: Partial<StoreSeed> = {},
): StoreSeed {
  // `extra` is spread last so that its values win over the defaults: store 603 passes an empty
  // address and keeps it. An `image` given there would need the full path, since the prefix is
  // added only to the parameter.
  return {
    id,
    communityId,
    categoryId,
    name,
    image: `${S}store-${image}.svg`,
    businessHours: '08:00-21:00',
    addressInfo: `翠湖花园商业街${Number(id) - 590}号`,
    lat: 30.2795 + (Number(id) - 600) * 0.0003,
    lon: 120.1293 + (Number(id) - 600) * 0.0002,
    deliveryMap: both,
    showcase: [],
    ...extra,
  }
}

/**
 * `showcase` ids have to exist in `goodsSeeds` under the same store, and `categoryId` among the
 * categories of the store's community. Stores 621 and 622 pass their own address because the
 * generated one would put them on 翠湖花园商业街.
 */
export const storeSeeds: StoreSeed[] = [
  store('601', '11', '21', '翠湖鲜果铺', 'fruit', { businessHours: '07:30-22:00', showcase: ['7101', '7105', '7104', '7201'] }),
  store('602', '11', '22', '邻里便利店', 'mart', { businessHours: '00:00-24:00', showcase: ['7501', '7502'] }),
  store('603', '11', '23', '湖畔小馆', 'food', { addressInfo: '', deliveryMap: { '2': '商家配送' } }),
  store('604', '11', '24', '麦香烘焙坊', 'bakery', { showcase: ['7601'] }),
  store('605', '11', '25', '花语小筑', 'flower'),
  store('606', '11', '26', '洁净洗衣', 'laundry', { deliveryMap: { '1': '到店自提' } }),
  store('607', '11', '27', '康宁大药房', 'pharmacy'),
  store('608', '11', '28', '萌宠之家', 'pet'),
  store('609', '11', '21', '有机菜园', 'fruit'),
  store('610', '11', '22', '惠民超市', 'mart'),
  store('611', '11', '23', '老街面馆', 'food'),
  store('612', '11', '24', '甜心蛋糕房', 'bakery'),
  store('621', '12', '31', '云栖便利店', 'mart', { addressInfo: '云栖雅苑南门' }),
  store('622', '12', '32', '云栖食堂', 'food', { addressInfo: '云栖雅苑会所一层' }),
]

/** community id → banner pictures */
export const bannerSeeds: Record<string, string[]> = {
  '11': [`${S}banner-1.svg`, `${S}banner-2.svg`, `${S}banner-3.svg`],
  '12': [`${S}banner-1.svg`],
}

/**
 * First-level rows have `parentId` 0 and a picture; second-level rows have their parent's id and
 * an empty image. 9104 has no children, which gives the case of a first-level category with
 * nothing under it.
 */
export const goodsCategorySeeds: GoodsCategorySeed[] = [
  // 翠湖鲜果铺
  { id: 9101, storeId: '601', parentId: 0, name: '水果', image: `${S}goods-apple.svg` },
  { id: 9102, storeId: '601', parentId: 0, name: '蔬菜', image: `${S}goods-greens.svg` },
  { id: 9103, storeId: '601', parentId: 0, name: '乳品烘焙', image: `${S}goods-milk.svg` },
  { id: 9104, storeId: '601', parentId: 0, name: '礼盒', image: `${S}goods-berry.svg` },
  { id: 9111, storeId: '601', parentId: 9101, name: '当季鲜果', image: '' },
  { id: 9112, storeId: '601', parentId: 9101, name: '进口水果', image: '' },
  { id: 9113, storeId: '601', parentId: 9101, name: '果切拼盘', image: '' },
  { id: 9121, storeId: '601', parentId: 9102, name: '叶菜', image: '' },
  { id: 9122, storeId: '601', parentId: 9102, name: '根茎', image: '' },
  { id: 9131, storeId: '601', parentId: 9103, name: '牛奶', image: '' },
  { id: 9132, storeId: '601', parentId: 9103, name: '面包', image: '' },
  // 邻里便利店
  { id: 9201, storeId: '602', parentId: 0, name: '饮料', image: `${S}goods-water.svg` },
  { id: 9202, storeId: '602', parentId: 0, name: '零食', image: `${S}goods-snack.svg` },
  { id: 9211, storeId: '602', parentId: 9201, name: '饮用水', image: '' },
  { id: 9221, storeId: '602', parentId: 9202, name: '膨化食品', image: '' },
  // 麦香烘焙坊
  { id: 9401, storeId: '604', parentId: 0, name: '面包', image: `${S}goods-bread.svg` },
  { id: 9411, storeId: '604', parentId: 9401, name: '吐司', image: '' },
]

/**
 * Builds a goods record whose return points are a fifth of the price, rounded, and at least 1.
 * '39.90' gives 7.98, so 8; '3.50' gives 0.7, so 1; a price below 2.50 would round to 0 and is
 * lifted to 1. Variant prices play no part in it.
 */
function goods(
  id: string,
  storeId: string,
  categoryType: number,
  name: string,
  picture: string,
  priceBig: string,
  extra: Partial<GoodsSeed> = {},
): GoodsSeed {
  // One picture serves as thumbnail and cover unless `extra` replaces either; 7101 replaces only
  // the thumbnail, with a comma-separated pair.
  const pic = `${S}goods-${picture}.svg`
  // The default arrays are created on each call, so records don't share them. `extra` has to stay
  // last: that is how 7201 gets stock 12 in place of -1.
  return {
    id,
    storeId,
    categoryType,
    name,
    coverThumbnail: pic,
    coverImage: pic,
    priceBig,
    returnPoint: Math.max(1, Math.round(Number(priceBig) / 5)),
    stock: -1,
    maxQuota: 0,
    delivery: [PICK_UP, DELIVERED],
    specificationsAdd: '',
    specifications: '',
    variants: [],
    fields: [],
    remark: '',
    videoUrl: '',
    ...extra,
  }
}

/** 27 fruits of the season: a full page of 20 and a last page of 7 */
const SEASON = [
  ['赣南脐橙 5斤装', 'orange', '29.90'], ['海南香蕉 3斤', 'banana', '12.80'], ['麒麟西瓜 约8斤', 'melon', '26.00'],
  ['丹东草莓 500g', 'berry', '39.90'], ['砂糖橘 3斤', 'orange', '15.90'], ['黄金百香果 1斤', 'orange', '9.90'],
  ['冰糖心苹果 5斤', 'apple', '32.00'], ['库尔勒香梨 3斤', 'melon', '19.90'], ['巨峰葡萄 2斤', 'grape', '18.80'],
  ['红心火龙果 2个', 'berry', '13.50'], ['奶油草莓 300g', 'berry', '25.00'], ['金煌芒果 3斤', 'banana', '21.90'],
  ['沃柑 5斤', 'orange', '24.90'], ['水蜜桃 6个', 'apple', '29.00'], ['哈密瓜 1个', 'melon', '16.80'],
  ['蓝莓 125g×2', 'grape', '22.00'], ['猕猴桃 12个', 'greens', '26.90'], ['杨梅 1斤', 'berry', '35.00'],
  ['荔枝 2斤', 'berry', '29.80'], ['山竹 1斤', 'grape', '19.90'], ['石榴 4个', 'apple', '23.50'],
  ['柚子 2个', 'orange', '18.00'], ['冬枣 2斤', 'apple', '16.90'], ['黄桃 5个', 'orange', '17.80'],
  ['青提 1斤', 'grape', '14.90'], ['菠萝 1个', 'banana', '9.80'], ['椰青 2个', 'melon', '19.00'],
] as const

/**
 * The SEASON rows take ids 7121 to 7147, so no other goods may use that range. Every fifth row (i
 * = 4, 9, 14, 19, 24, thus 7125, 7130, 7135, 7140, 7145) can only be delivered. 7101 is itself
 * 青绿,1斤装, and its three variants fill the other combinations of colour and size, 7113 with stock
 * 0. Its `fields` include entries with no separator, an empty name and one separator too many, so
 * a reader can't assume exactly two parts.
 */
export const goodsSeeds: GoodsSeed[] = [
  goods('7101', '601', 9111, '阳光玫瑰葡萄', 'grape', '39.90', {
    coverThumbnail: `${S}goods-grape.svg,${S}goods-berry.svg`,
    specificationsAdd: '青绿,1斤装',
    specifications: '青绿 1斤装',
    stock: 80,
    maxQuota: 5,
    delivery: [PICK_UP, DELIVERED],
    variants: [
      { id: '7111', specificationsAdd: '青绿,2斤装', specifications: '青绿 2斤装', priceBig: '75.80', stock: 30 },
      { id: '7112', specificationsAdd: '金黄,1斤装', specifications: '金黄 1斤装', priceBig: '45.90', stock: 20, coverThumbnail: `${S}goods-banana.svg` },
      { id: '7113', specificationsAdd: '金黄,2斤装', specifications: '金黄 2斤装', priceBig: '86.00', stock: 0 },
    ],
    fields: ['产地|云南建水', '储存|0-4℃冷藏', '坏字段', '|无名', '净含量|约500g|多余'],
    remark:
      '<p>颗粒饱满，入口即化，带有淡淡玫瑰香。</p><img src="/static/merchant/goods-grape.svg" style="width:100%"><img src="/static/merchant/goods-berry.svg" onerror="alert(1)"><script>alert(1)</script>',
    videoUrl: '/static/demo/video1.mp4',
  }),
  ...SEASON.map(([name, pic, price], i) => goods(String(7121 + i), '601', 9111, name, pic, price, { delivery: i % 5 === 4 ? [DELIVERED] : [PICK_UP, DELIVERED] })),
  goods('7201', '601', 9112, '智利车厘子 JJ级 2斤', 'berry', '99.00', { stock: 12, fields: ['产地|智利'] }),
  goods('7202', '601', 9112, '新西兰奇异果 6个', 'greens', '35.90'),
  goods('7203', '601', 9112, '泰国金枕榴莲 约3斤', 'banana', '128.00', { delivery: [DELIVERED] }),
  goods('7301', '601', 9113, '缤纷果切 大份', 'berry', '28.00', { delivery: [DELIVERED] }),
  goods('7302', '601', 9113, '西瓜切块 500g', 'melon', '9.99'),
  goods('7104', '601', 9121, '有机菠菜 300g', 'greens', '6.80'),
  goods('7105', '601', 9121, '小白菜 500g', 'greens', '3.50', { specificationsAdd: '', delivery: [PICK_UP, DELIVERED] }),
  goods('7106', '601', 9122, '紫薯 2斤', 'root', '8.90'),
  goods('7107', '601', 9122, '土豆 3斤', 'root', '6.60'),
  goods('7401', '601', 9131, '鲜牛奶 950ml', 'milk', '15.80', {
    specificationsAdd: '全脂',
    specifications: '全脂',
    variants: [{ id: '7411', specificationsAdd: '低脂', specifications: '低脂', priceBig: '16.80', stock: -1 }],
  }),
  goods('7402', '601', 9132, '全麦吐司', 'bread', '12.00', { delivery: [PICK_UP] }),
  goods('7501', '602', 9211, '天然矿泉水 550ml×12', 'water', '18.00'),
  goods('7502', '602', 9221, '原味薯片 104g', 'snack', '7.50'),
  goods('7601', '604', 9411, '牛奶吐司', 'bread', '13.80'),
]
