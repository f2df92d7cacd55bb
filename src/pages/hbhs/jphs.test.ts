/*
 * Drives a recycling form in which category, item and model are chosen in turn and the model
 * decides the coin estimate. The tests fill it through the shared helpers, then compare the rows,
 * the toasts and the order that reached the mock server. The date is fixed before each test, so
 * that a booking gives a known day.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { unmountPageStack } from '@/framework/testing'
import { recordRequests, toastTexts } from '@/test/kit'
import { book, choose, openForm, rowValue, tap, type } from '@/test/recycle'
import Jphs from './jphs.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const SAVE = '/recycle/recycle/order/save'
const coins = () => rowValue('.estimate-row')

beforeEach(() => {
  // Only Date is faked. Timers stay real, so requests and settling go on without anyone moving a
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-10T10:30:00'))
  signInDemo()
})
afterEach(() => {
  unmountPageStack()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('asks for the levels in order, and says when a level is empty', async () => {
  await openForm('pages/hbhs/jphs', Jphs)
  await tap('.item-row')
  await tap('.model-row')
  // The first two toasts come from tapping a level before its parent is chosen. The other two come
  // from levels with nothing in them: this category has no items, and 空调 further down has no
  // models.
  await choose('.category-row', '奢品箱包')
  await tap('.item-row')
  await choose('.category-row', '家用电器')
  await choose('.item-row', '空调')
  await tap('.model-row')
  expect(toastTexts()).toEqual(['请先选择物品分类哦', '请先选择品类哦', '暂无品类', '暂无型号'])
  expect(document.querySelector('.photos')).toBeNull()
})

it('the model sets the coin estimate; a new item or category clears what hung on the old one', async () => {
  await openForm('pages/hbhs/jphs', Jphs)
  expect(document.querySelector('.cu-custom')!.textContent).toContain('精品回收')
  await choose('.category-row', '数码产品')
  await choose('.item-row', '手机')
  await choose('.model-row', '旗舰机（3年内）')
  expect(coins()).toBe('300')

  // A different item in the same category is enough to drop the model and its 300 coins.
  await choose('.item-row', '平板电脑')
  expect(rowValue('.model-row')).toBe('')
  expect(coins()).toBe('0')

  await choose('.model-row', '10英寸以上')
  expect(coins()).toBe('200')
  await choose('.category-row', '家用电器')
  expect([rowValue('.item-row'), rowValue('.model-row'), coins()]).toEqual(['', '', '0'])

  // the booking now needs an item and a model again
  await type('.phone-input', '13800138000')
  await type('.address-input', '翠湖花园')
  await book('11:00-12:00')
  await tap('.submit')
  // Phone, address, slot and category are all filled in, so the cleared item is what stops the
  // order.
  expect(toastTexts()).toEqual(['请选择品类'])
  expect(await sent.count(SAVE)).toBe(0)
})

it('sends item, model and the model\'s coins, and no photos', async () => {
  await openForm('pages/hbhs/jphs', Jphs)
  await type('.phone-input', '13800138000')
  await type('.address-input', '翠湖花园')
  await choose('.category-row', '数码产品')
  await choose('.item-row', '手机')
  await choose('.model-row', '普通机型')
  await book('16:00-17:00', '明天')
  await tap('.submit')
  // The whole body is compared, so an extra field such as fileIds would fail. 明天 counts from the
  // fixed 2025-06-10 and gives 2025-06-11; the 120 coins belong to the chosen model.
  expect((await sent.fields(SAVE))[0]).toEqual({
    phone: '13800138000',
    address: '翠湖花园',
    typeId: '2',
    typeName: '精品回收',
    categoryName: '数码产品',
    categoryId: 'P1',
    itemName: '手机',
    itemId: 'P11',
    modelName: '普通机型',
    modelId: 'P112',
    scheduledDate: '2025-06-11',
    scheduledTime: '16:00-17:00',
    carbonCoins: 120,
    userId: DEMO_USER_ID,
  })
  expect(toastTexts()).toEqual(['发起成功'])
})
