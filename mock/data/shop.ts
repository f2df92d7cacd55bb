/** Seed products. `price` is in hundredths of a carbon coin in the coin mall (mallCode 3). */

export interface MallProduct {
  id: string
  name: string
  /**
   * Image paths joined by a comma, so split it before using one as a source.
   */
  coverImage: string
  price: number
  priceBig: string
  priceScoreBig: number
  stock: number
  maxQuota: number
  specificationsAdd: string
  detailsList: { id: string; name: string; price: number; stock: number }[]
  remark: string
  type: number
  mallCode: number
  recommend: boolean
}

/**
 * Derives both display forms from the one price, so they cannot drift apart: 1990 gives '19.90'
 * and 20, while 250 gives '2.50' and, rounded up, 3.
 */
function product(
  n: number,
  name: string,
  price: number,
  stock: number,
  maxQuota: number,
  recommend: boolean,
): MallProduct {
  // The modulo wraps the covers around six pictures: product 6 pairs product6.png with
  // product1.png. The single detailsList row repeats price and stock, so code that lowers one
  // stock figure must consider the other.
  return {
    id: String(1100 + n),
    name,
    coverImage: `/static/demo/product${((n - 1) % 6) + 1}.png,/static/demo/product${(n % 6) + 1}.png`,
    price,
    priceBig: (price / 100).toFixed(2),
    priceScoreBig: Math.ceil(price / 100),
    stock,
    maxQuota,
    specificationsAdd: '默认',
    detailsList: [{ id: String(2100 + n), name: '默认', price, stock }],
    remark: '',
    type: 1,
    mallCode: 3,
    recommend,
  }
}

export const mallProducts: MallProduct[] = [
  product(1, '天然椰子洗洁精 1.5kg', 1990, 120, 0, true),
  product(2, '竹纤维抽纸 3层100抽×6包', 1250, 0, 0, true),
  product(3, '环保可降解垃圾袋 100只', 590, -1, 0, true),
  product(4, '有机五常大米 5kg', 4990, 35, 2, true),
  product(5, '不锈钢保温杯 500ml', 3600, 18, 1, true),
  product(6, '家用净水滤芯（通用款）', 8800, -1, 0, true),
  product(7, '薰衣草洗衣液 2kg', 2590, 60, 0, true),
  product(8, '可折叠环保购物袋', 250, -1, 5, true),
  product(9, '纯棉毛巾两条装', 1580, 200, 0, false),
]
