/*
 * Checks when a booking counts as ready to send and which fields it then sends, using plain
 * objects with no page or network. Each case starts from one complete booking and changes only the
 * fields it is about, so a result can be traced to that change. One table pins the order of the
 * checks; the later cases pin what each kind sends and what it leaves out.
 */
import { describe, expect, it } from 'vitest'
import { bookingFields, bookingProblem, emptyBooking, type Booking, type BookingKind } from './forms'

const day = { date_zh: '06月10日', date_en: '2025-06-10', week: '今天' }

/**
 * The patch is spread last, so it can blank one field of an otherwise sendable booking: filled({
 * phone: '' }) fails on the phone alone. Option, coins, fee and photo ids keep their emptyBooking
 * values unless patched.
 */
function filled(patch: Partial<Booking> = {}): Booking {
  return {
    ...emptyBooking(),
    phone: '13800138000',
    address: '翠湖花园3号楼',
    category: { id: 'C1', name: '家具' },
    item: { id: 'I1', name: '沙发' },
    model: { id: 'M1', name: '三人沙发' },
    day,
    time: '10:00-11:00',
    ...patch,
  }
}

describe('the checks, in their order', () => {
  // Rows that blank two fields pin the order: with category and day both null, the category's
  // message must win.
  it.each<[BookingKind, Partial<Booking>, string | null]>([
    ['renewable', { phone: '' }, '请输入联系方式'],
    ['renewable', { phone: '  ', address: '' }, '请输入联系方式'],
    ['renewable', { address: '' }, '请输入回收地址'],
    ['renewable', { category: null }, '请选择回收类型'],
    ['renewable', { category: null, day: null }, '请选择回收类型'],
    // renewable has no item or model to choose
    ['renewable', { item: null, model: null }, null],
    ['premium', { category: null }, '请选择物品分类'],
    ['premium', { item: null }, '请选择品类'],
    ['bulky', { model: null }, '请选择型号'],
    ['bulky', { day: null }, '请选择预约时间'],
    ['bulky', { time: '' }, '请选择预约时间'],
    // only emptiness is tested
    ['premium', { phone: 'abc' }, null],
    ['bulky', {}, null],
  ])('%s %j: %s', (kind, patch, problem) => {
    expect(bookingProblem(kind, filled(patch))).toBe(problem)
  })
})

describe('the fields sent', () => {
  // scheduledDate is the day's date_en, not its date_zh.
  const common = {
    phone: '13800138000',
    address: '翠湖花园3号楼',
    categoryName: '家具',
    categoryId: 'C1',
    scheduledDate: '2025-06-10',
    scheduledTime: '10:00-11:00',
    userId: '10001',
  }

  it('renewable: the chip\'s amount and coins, the photos, no item or model', () => {
    const b = filled({ option: { quantity: '5-10公斤', carbonCoins: 20 }, fileIds: 'a,b,c' })
    // toEqual also fails on a surplus field, so this proves that itemName, modelId and
    // homeVisitAmount are not sent.
    expect(bookingFields('renewable', b, '10001')).toEqual({
      ...common,
      typeId: '1',
      typeName: '再生资源回收',
      quantity: '5-10公斤',
      carbonCoins: 20,
      fileIds: 'a,b,c',
    })
  })

  it('renewable without a chip or photos: an empty amount, 0 coins, empty photo ids', () => {
    const f = bookingFields('renewable', filled(), '10001')
    expect(f).toMatchObject({ quantity: '', carbonCoins: 0, fileIds: '' })
  })

  it('premium: item, model and the model\'s coins; no photos, no fee', () => {
    expect(bookingFields('premium', filled({ carbonCoins: 120 }), '10001')).toEqual({
      ...common,
      typeId: '2',
      typeName: '精品回收',
      itemName: '沙发',
      itemId: 'I1',
      modelName: '三人沙发',
      modelId: 'M1',
      carbonCoins: 120,
    })
  })

  it('bulky: the model\'s fee and the photos; no coins', () => {
    const f = bookingFields('bulky', filled({ homeVisitAmount: '60.00', fileIds: 'x' }), '10001')
    // toMatchObject ignores surplus fields, so the absence of coins and quantity needs its own
    // checks.
    expect(f).toMatchObject({ typeId: '3', typeName: '大件垃圾回收', homeVisitAmount: '60.00', fileIds: 'x' })
    expect(f).not.toHaveProperty('carbonCoins')
    expect(f).not.toHaveProperty('quantity')
  })

  it('"立即上门" goes as the slot, with the chosen day', () => {
    expect(bookingFields('bulky', filled({ time: '立即上门' }), '1')).toMatchObject({ scheduledDate: '2025-06-10', scheduledTime: '立即上门' })
  })

  it('a logged-out booking carries no user id', () => {
    expect(bookingFields('premium', filled(), '')).not.toHaveProperty('userId')
  })
})
