/*
 * Covers the photo store and the recycling orders that refer to its pictures. A photo is uploaded
 * first, its id goes into a booking, and the booking then appears in the order list with the photo
 * attached. Bookings with a visit fee wait for a payment report, which arrives on a route shared
 * with other areas and is told apart by order number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getResponse } from 'msw'
import { removeStorageSync } from '@/platform/storage'
import { addHbOrder, handlePaymentSuccess, hbhsOrder } from '@/api'
import { uploadPhoto } from '@/platform/upload'
import { recycleHandlers } from './areas/recycle.ts'
import { DEMO_TOKEN, DEMO_USER_ID, setupMockServer, signInDemo } from './server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

setupMockServer()
beforeEach(() => signInDemo())

/**
 * A complete booking except for its photos; tests spread it and change the one field they are
 * about.
 */
const booking = {
  phone: '13800138000',
  address: '翠湖花园',
  typeId: '3',
  typeName: '大件垃圾回收',
  categoryName: '家具',
  categoryId: 'B1',
  itemName: '沙发',
  itemId: 'B11',
  modelName: '三人沙发',
  modelId: 'B112',
  scheduledDate: '2025-06-10',
  scheduledTime: '立即上门',
  // the server prices the model itself
  homeVisitAmount: '1.00',
  userId: DEMO_USER_ID,
}

async function upload(): Promise<{ id: string; fileLink: string }> {
  // Three arbitrary bytes are enough, since the file passes as a picture by its declared type.
  const result = await uploadPhoto(new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
  if (!result.ok) throw new Error(result.reason)
  // ok says that the upload got a reply, not that it was accepted; the back-end's own code and
  // data are JSON text in the body.
  return JSON.parse(result.body).data
}

describe('the photo store', () => {
  it('keeps an uploaded picture and serves it back at its link', async () => {
    const file = await upload()
    // A plain fetch without a token, as an image element would load the link.
    const served = await fetch(file.fileLink)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('refuses uploads without a login, and files that are not pictures', async () => {
    removeStorageSync('blade-auth')
    const anonymous = await uploadPhoto(new File(['x'], 'a.png', { type: 'image/png' }))
    // The refusal sits in the body of an upload that went through. If ok were false, the
    // expression would be false and the comparison would fail.
    expect(anonymous.ok && JSON.parse(anonymous.body).code).toBe(4001)
    // Without signing in again, the text file would be refused with 4001 before its type mattered.
    signInDemo()
    const text = await uploadPhoto(new File(['x'], 'a.txt', { type: 'text/plain' }))
    expect(text.ok && JSON.parse(text.body)).toMatchObject({ code: 400, msg: '只能上传图片' })
  })
})

describe('recycling orders', () => {
  it('a booking with a visit fee awaits payment, priced from its model and carrying its photos', async () => {
    const photo = await upload()
    expect((await addHbOrder<Loose>({ ...booking, fileIds: photo.id })).code).toBe(200)
    const [order] = (await hbhsOrder<Loose>({ current: 1, size: 10, userId: DEMO_USER_ID })).data.records
    // The fee is the model's 60, not the 1.00 that the booking sent, and the photo id has become
    // the stored file with its link.
    expect(order).toMatchObject({ status: 3, statusValue: '未支付', homeVisitAmount: 60, fileEntityList: [photo], scheduledTime: '立即上门' })
    expect(order.orderNo).toMatch(/^HS/)
  })

  it('refuses a booking naming a photo it does not hold, or without an appointment', async () => {
    expect(await addHbOrder<Loose>({ ...booking, fileIds: 'nope' })).toMatchObject({ code: 400, msg: '照片不存在，请重新上传' })
    // This booking has no photos either, yet the refusal is about the appointment, so photos are
    // optional.
    expect(await addHbOrder<Loose>({ ...booking, scheduledTime: '' })).toMatchObject({ code: 400, msg: '请选择预约时间' })
  })

  it('a visit fee is paid once, with a trade number', async () => {
    const orderNo = 'HS20250500001'
    // A report without a trade number changes nothing: the same order is paid by the next line.
    expect(await handlePaymentSuccess<Loose>({ orderNo, paymentMethod: 1 })).toMatchObject({ code: 400 })
    expect(await handlePaymentSuccess<Loose>({ orderNo, paymentMethod: 1, tradeNo: 'T1' })).toMatchObject({ code: 200 })
    expect(await handlePaymentSuccess<Loose>({ orderNo, paymentMethod: 1, tradeNo: 'T2' })).toMatchObject({ code: 400, msg: '该订单无需支付' })
    const [order] = (await hbhsOrder<Loose>({ current: 1, size: 10 })).data.records
    // Payment moves the order from unpaid to status 0, waiting to be handled.
    expect(order).toMatchObject({ orderNo, status: 0, statusValue: '待处理' })
  })

  it('leaves payment reports of other order numbers to the areas after it', async () => {
    // Builds a new Request for each call, because the body of a Request can be read only once.
    const report = (orderNo: string) =>
      new Request('http://localhost/api/member/order/handlePaymentSuccess', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: DEMO_TOKEN },
        body: JSON.stringify({ orderNo, paymentMethod: 1, tradeNo: 'T' }),
      })
    // Only the recycling handlers are asked, so undefined means that they passed the report on.
    expect(await getResponse(recycleHandlers, report('MB1'))).toBeUndefined()
    expect(await (await getResponse(recycleHandlers, report('HS20250500001')))!.json()).toMatchObject({ code: 200 })
  })
})
