/*
 * Feeds small literal payloads to the recycling and carbon-coin readers and compares what comes
 * back. The upload cases start from raw body text, since that reader parses JSON itself; the other
 * readers get an already parsed `data` value. Throughout, `undefined` stands for a payload that
 * cannot be read, while an empty list or blank text stands for a readable one with nothing in it.
 */
import { describe, expect, it } from 'vitest'
import { readCoinRecords, readCoinsAccount, readKindTree, readRanking, readRecycleOrders, readRecycleTotals, readReturnPlans, readUploadBody } from './recycle'

describe('the upload reply', () => {
  // HTML and the empty body already throw in `JSON.parse`, while `[1,2]` parses and is turned down
  // only as an envelope. The incomplete files under code 200 fail in `readFileEntity`, and their
  // answer keeps the code but takes the fallback text, even where `msg` says "ok".
  it.each([
    ['a stored file', '{"code":200,"msg":"ok","data":{"id":"F1","fileLink":"https://x/F1.jpg"}}', { ok: true, data: { id: 'F1', fileLink: 'https://x/F1.jpg' }, msg: 'ok' }],
    ['a numeric id', '{"code":200,"data":{"id":7,"fileLink":"/f/7"}}', { ok: true, data: { id: '7', fileLink: '/f/7' }, msg: '' }],
    ['not JSON', '<html>502 Bad Gateway</html>', { ok: false, text: '上传失败' }],
    ['empty', '', { ok: false, text: '上传失败' }],
    ['a refusal with its text', '{"code":400,"msg":"只能上传图片","data":null}', { ok: false, code: 400, text: '只能上传图片' }],
    ['a refusal without text', '{"code":500}', { ok: false, code: 500, text: '上传失败' }],
    ['code 200 without data', '{"code":200,"msg":"ok"}', { ok: false, code: 200, text: '上传失败' }],
    ['code 200 without an id', '{"code":200,"data":{"fileLink":"/f/1"}}', { ok: false, code: 200, text: '上传失败' }],
    ['code 200 without a link', '{"code":200,"data":{"id":"F1"}}', { ok: false, code: 200, text: '上传失败' }],
    ['not an envelope', '[1,2]', { ok: false, text: '上传失败' }],
  ])('%s', (_, body, answer) => {
    expect(readUploadBody(body, '上传失败')).toEqual(answer)
  })
})

describe('the recycling tab', () => {
  it('totals as sent, a missing or empty one as 0', () => {
    expect(readRecycleTotals({ totalCoins: 1280, emissionReductionCoins: '', deliveryWeightCoins: 12.5 })).toEqual({
      totalCoins: '1280',
      emissionReductionCoins: '0',
      deliveryWeightCoins: '12.5',
      kitchenWasteCoins: '0',
    })
    expect(readRecycleTotals(null)).toBeUndefined()
  })

  it('ranking rows: avatar, name and coins; rows that are not records are left out', () => {
    // The `null` row is dropped, but `{ coins: 5 }` is a record and stays, with blank texts in
    // place of its missing user.
    expect(readRanking({ records: [{ userEntity: { headPic: 'h.png', nickName: '青禾' }, coins: 980 }, null, { coins: 5 }] })).toEqual([
      { headPic: 'h.png', nickName: '青禾', coins: '980' },
      { headPic: '', nickName: '', coins: '5' },
    ])
    expect(readRanking({})).toEqual([])
    expect(readRanking('x')).toBeUndefined()
  })
})

it('the kind tree keeps its three levels, empty where the server sent none', () => {
  // Ids become text (1 to '1') and a missing `carbonCoins` reads 0, while '60.00' keeps its
  // decimals because the fee is never turned into a number.
  expect(readKindTree({ categoryList: [{ id: 1, name: '家具', itemVOList: [{ id: 'I', name: '沙发', modelVOList: [{ id: 'M', name: '三人', homeVisitAmount: '60.00' }] }] }, { id: 2, name: '装修' }] })).toEqual([
    { id: '1', name: '家具', items: [{ id: 'I', name: '沙发', models: [{ id: 'M', name: '三人', carbonCoins: 0, homeVisitAmount: '60.00' }] }] },
    { id: '2', name: '装修', items: [] },
  ])
})

it('recycling orders keep the row whole for the order-detail page', () => {
  const row = { id: 7001, orderNo: 'HS1', status: '3', statusValue: '未支付', homeVisitAmount: 60, fileEntityList: [{ id: 'F1', fileLink: '/f' }, { id: 'F2' }], extra: 'kept' }
  const [order] = readRecycleOrders({ records: [row] })!
  // F2 has no link, so `readFileEntity` rejects it and one photo remains.
  expect(order).toMatchObject({ id: '7001', status: 3, homeVisitAmount: '60', photos: [{ id: 'F1', fileLink: '/f' }], itemName: '', finalCoins: 0 })
  // Identity matters here: the unread field `extra` reaches the detail page only through this same
  // object.
  expect(order.raw).toBe(row)
})

describe('the wallet', () => {
  it('the coin account, empty boxes when the overview has none', () => {
    expect(readCoinsAccount({ coinsAccount: { availableCoins: 1280, refundedCoins: 60 } })).toEqual({ availableCoins: '1280', refundedCoins: '60' })
    // Unlike the totals, a missing balance stays '' and does not become '0'.
    expect(readCoinsAccount({})).toEqual({ availableCoins: '', refundedCoins: '' })
  })

  it('records and plans come from data.pages.records', () => {
    expect(readCoinRecords({ pages: { records: [{ businessTypeValue: '回收奖励', createTime: 't', changeCoins: -5 }] } })).toEqual([
      { businessTypeValue: '回收奖励', createTime: 't', changeCoins: -5 },
    ])
    // Records outside `pages` are not looked at, so this reads as an empty page.
    expect(readCoinRecords({ records: [{}] })).toEqual([])
    // `done` follows from status 1 alone; the counts 2 and 6 play no part in it.
    expect(readReturnPlans({ pages: { records: [{ completedInstallments: 2, totalInstallments: 6, status: 1 }] } })).toEqual([
      { completedInstallments: '2', totalInstallments: '6', installmentCoins: '0', totalCoins: '0', done: true, nextInstallmentDate: '' },
    ])
  })
})
