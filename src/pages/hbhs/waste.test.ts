/*
 * Drives the waste booking page through its rows in a mounted page stack against the mock server.
 * Picking a category, an item and then a model sets the fee row, and submitting posts an order
 * that is read back from the recorded requests. The clock is fixed before each test, and the page,
 * image chooser and document body are reset afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { settle, unmountPageStack } from '@/framework/testing'
import { setImageChooser } from '@/platform/upload'
import { recordRequests, toastTexts } from '@/test/kit'
import { book, choose, openForm, pictures, rowValue, tap, type } from '@/test/recycle'
import Waste from './waste.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const SAVE = '/recycle/recycle/order/save'
const fee = () => rowValue('.estimate-row')

beforeEach(() => {
  // Only `Date` is faked: real timeouts keep running, so polling with `vi.waitFor` still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-10T10:30:00'))
  signInDemo()
})
afterEach(() => {
  unmountPageStack()
  setImageChooser(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('shows the model\'s highest visit fee, and clears it with the model', async () => {
  await openForm('pages/hbhs/waste', Waste)
  expect(fee()).toBe('¥0.00')
  await choose('.category-row', '家具')
  await choose('.item-row', '沙发')
  await choose('.model-row', '三人沙发')
  expect(fee()).toBe('¥60.00')
  // Another item drops the model chosen under the old one, so the fee falls from 60.00 to zero.
  await choose('.item-row', '床垫')
  expect(fee()).toBe('¥0.00')
  await choose('.category-row', '装修垃圾')
  await tap('.item-row')
  expect(toastTexts()).toEqual(['暂无此品类'])
})

it('books with the fee and the photos; the server refusing a photo says its reason', async () => {
  await openForm('pages/hbhs/waste', Waste)
  await type('.phone-input', '13800138000')
  await type('.address-input', '翠湖花园')
  await choose('.category-row', '家具')
  await choose('.item-row', '沙发')
  await choose('.model-row', '单人沙发')
  pictures('sofa.png')
  await tap('.photo__add')
  await vi.waitFor(() => expect(document.querySelectorAll('.photo__open')).toHaveLength(1))

  // Installed after the first upload succeeded, so only the second photo is refused and the count
  // stays at 1 of 4.
  server.use(http.post('*/api/apply/v1/common/put-file', () => HttpResponse.json({ code: 400, msg: '图片不能超过10MB', data: null })))
  pictures('huge.png')
  await tap('.photo__add')
  await vi.waitFor(() => expect(toastTexts()).toEqual(['图片不能超过10MB']))
  expect(document.querySelector('.photo-count')!.textContent).toBe('1/4')

  await book('立即上门')
  await tap('.submit')
  await settle()
  const [fields] = await sent.fields(SAVE)
  expect(fields).toMatchObject({ typeId: '3', typeName: '大件垃圾回收', modelName: '单人沙发', homeVisitAmount: '30.00', scheduledTime: '立即上门' })
  // The pattern admits no separator, so the refused photo must leave nothing in this field.
  expect(fields.fileIds).toMatch(/^F\w+$/)
  expect(fields).not.toHaveProperty('carbonCoins')
})
