/** Products of the malls (/shop). Lists page by `page` and `pageSize` and come as plain lists. */
import { http } from 'msw'
import { mallProducts } from '../data/shop.ts'
import { num, ok, pageRows, readFields } from '../lib.ts'

export const shopHandlers = [
  http.post('*/api/shop/findRecommend', async ({ request }) => {
    const { mallCode, page, pageSize } = await readFields(request)
    const rows = mallProducts.filter((p) => p.recommend && p.mallCode === num(mallCode, 3))
    return ok(structuredClone(pageRows(rows, page, pageSize, 10)))
  }),
]
