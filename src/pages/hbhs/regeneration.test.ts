/*
 * Covers a recycling form with amount chips, an appointment picker and up to four photos, from
 * opening it to the saved order. The tests act through the shared helpers and read either the DOM
 * or the requests kept in `sent`. Photos are named with `pictures` before the add tile is tapped.
 * `hold` keeps a reply back, so a test can look at the form while an upload or a save is still
 * running, and then release it. The date is fixed, so the booked days are known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_TOKEN, DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { settle, unmountPageStack } from '@/framework/testing'
import { setImageChooser } from '@/platform/upload'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import { book, buttons, choose, hold, openForm, pictures, rowValue, tap, topRoute, type } from '@/test/recycle'
import Regeneration from './regeneration.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const SAVE = '/recycle/recycle/order/save'
const UPLOAD = '/apply/v1/common/put-file'
const PATH = 'pages/hbhs/regeneration'

const open = () => openForm(PATH, Regeneration)
const estimate = () => document.querySelector('.estimate__figure')!.textContent
const photoCount = () => document.querySelector('.photo-count')!.textContent
const chips = () => buttons('.chip').map((b) => b.textContent!.trim())

/**
 * Fills the two fields that are checked first on submit, so that a test can reach the later
 * checks.
 */
async function fillContact(): Promise<void> {
  await type('.phone-input', '13800138000')
  await type('.address-input', '翠湖花园3号楼2单元502')
}

beforeEach(() => {
  // Only Date is faked; `vi.waitFor`, the uploads and the delays of the page keep running on real
  // timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-10T10:30:00'))
  signInDemo()
})
afterEach(() => {
  unmountPageStack()
  // Takes the chooser away again, so pictures set up by one test do not reach the next.
  setImageChooser(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('loads the renewable tree once and shows the chips of the chosen category', async () => {
  await open()
  expect(await sent.count('/recycle/recycle/type/detailRenewableResources')).toBe(1)
  expect(document.querySelector('.cu-custom')!.textContent).toContain('再生资源回收')
  expect(photoCount()).toBe('0/4')
  await choose('.category-row', '旧衣物')
  expect(rowValue('.category-row')).toBe('旧衣物')
  expect(chips()).toEqual(['5-10公斤', '10-20公斤', '20公斤以上'])
  await tap('.chip', '10-20公斤')
  // The estimate follows the chip: 45 for 10-20公斤 here, while 5-10公斤 is sent with 20 further down.
  expect(estimate()).toBe('45')
  expect(buttons('.chip[aria-pressed="true"]').map((b) => b.textContent!.trim())).toEqual(['10-20公斤'])
})

it('books with the chip, two photos in upload order and the slot; then back to the page before', async () => {
  await open()
  await fillContact()
  await choose('.category-row', '旧衣物')
  await tap('.chip', '5-10公斤')
  pictures('a.png', 'b.png')
  await tap('.photo__add')
  await vi.waitFor(() => expect(photoCount()).toBe('2/4'))
  // The count includes uploads that are still running, so 2/4 alone does not mean they are done.
  // Settling gives the replies time to arrive, as a running upload would block the submit.
  await settle()
  await book('11:00-12:00')
  expect(rowValue('.time-row')).toBe('2025-06-10 11:00-12:00')
  await tap('.submit')

  const uploads = await sent.all(UPLOAD)
  expect(uploads.map((u) => u.headers.authorization)).toEqual([DEMO_TOKEN, DEMO_TOKEN])
  const [fields] = await sent.fields(SAVE)
  // The ids are handed out by the upload replies and not known beforehand, so they are read from
  // the request and counted: two photos, two ids.
  const ids = (fields.fileIds as string).split(',')
  expect(ids).toHaveLength(2)
  expect(fields).toEqual({
    phone: '13800138000',
    address: '翠湖花园3号楼2单元502',
    typeId: '1',
    typeName: '再生资源回收',
    categoryName: '旧衣物',
    categoryId: 'R1',
    scheduledDate: '2025-06-10',
    scheduledTime: '11:00-12:00',
    quantity: '5-10公斤',
    carbonCoins: 20,
    userId: DEMO_USER_ID,
    fileIds: ids.join(','),
  })
  expect(lastToast()).toEqual({ title: '发起成功', icon: 'success' })
  expect(topRoute()).toBe('pages/index')
})

it('a new category clears the chip: its amount and coins are not sent with the new one', async () => {
  await open()
  await fillContact()
  await choose('.category-row', '旧衣物')
  await tap('.chip', '20公斤以上')
  expect(estimate()).toBe('90')
  await choose('.category-row', '废纸书本')
  // The 90 coins hung on the old category's chip; without a chip the estimate falls back to 0.
  expect(estimate()).toBe('0')
  expect(buttons('.chip[aria-pressed="true"]')).toHaveLength(0)
  await book('立即上门')
  await tap('.submit')
  // A chip is not required for booking. Without one the order still goes out, with an empty
  // quantity and 0 coins.
  expect((await sent.fields(SAVE))[0]).toMatchObject({ categoryName: '废纸书本', quantity: '', carbonCoins: 0, fileIds: '' })
})

describe('the appointment', () => {
  it('dismissing the picker by its shade books nothing, and the form says so on submit', async () => {
    await open()
    await fillContact()
    await choose('.category-row', '旧衣物')
    // The click that follows goes to the first overlay that is not hidden, because overlays of
    // closed popups can still be in the document.
    await tap('.time-row')
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.display !== 'none')!.click()
    await settle()
    // The closed picker stays in the DOM with display none, so its style is checked and not its
    // absence.
    expect(document.querySelector<HTMLElement>('.time-picker')!.style.display).toBe('none')
    expect(rowValue('.time-row')).toBe('')
    await tap('.submit')
    expect(toastTexts()).toEqual(['请选择预约时间'])
    expect(await sent.count(SAVE)).toBe(0)
  })

  it('choosing a day alone keeps the booking as it was', async () => {
    await open()
    await book('11:00-12:00')
    await tap('.time-row')
    // A day counts only together with a slot. Closing the picker after this tap leaves 2025-06-10
    // in the row, not 2025-06-12.
    await tap('.time-picker__day', '后天')
    await tap('.time-picker__close')
    expect(rowValue('.time-row')).toBe('2025-06-10 11:00-12:00')
  })

  it('"立即上门" is booked with today\'s date', async () => {
    await open()
    await book('立即上门')
    expect(rowValue('.time-row')).toBe('2025-06-10 立即上门')
  })
})

describe('a booking that does not go through keeps the form', () => {
  // The text of a refusal is shown as it came. An empty text and a reply that is no envelope share
  // 提交失败, while a request without any reply has a message of its own.
  it.each([
    ['a refusal with its text', '该时段已约满', () => HttpResponse.json({ code: 400, msg: '该时段已约满' })],
    ['a refusal without text', '提交失败', () => HttpResponse.json({ code: 500, msg: '' })],
    ['a reply that is not an envelope', '提交失败', () => HttpResponse.text('oops')],
    ['no reply', '网络异常，请重试', () => HttpResponse.error()],
  ])('%s: "%s"', async (_, text, reply) => {
    server.use(http.post(`*/api${SAVE}`, reply))
    await open()
    await fillContact()
    await choose('.category-row', '旧衣物')
    await book('11:00-12:00')
    await tap('.submit')
    expect(toastTexts()).toEqual([text])
    expect(topRoute()).toBe(PATH)
    expect((document.querySelector('.phone-input') as HTMLInputElement).value).toBe('13800138000')
    expect(rowValue('.category-row')).toBe('旧衣物')
    // The label is back from 提交中..., so the button is ready for another attempt with the same
    // data.
    expect(document.querySelector('.submit')!.textContent!.trim()).toBe('发起回收')
  })

  it('the checks run in order, and only an empty contact is refused', async () => {
    await open()
    await tap('.submit')
    // 'abc' is accepted, since the phone only has to be non-empty; the next submit already
    // complains about the address. Each submit stops at the first check that fails, so four
    // submits give four toasts.
    await type('.phone-input', 'abc')
    await tap('.submit')
    await type('.address-input', '某地')
    await tap('.submit')
    await choose('.category-row', '旧衣物')
    await tap('.submit')
    expect(toastTexts()).toEqual(['请输入联系方式', '请输入回收地址', '请选择回收类型', '请选择预约时间'])
    expect(await sent.count(SAVE)).toBe(0)
  })
})

it('two quick taps on "发起回收" send one order', async () => {
  // Set up before the form opens, so that the save stays pending until `release` and the second
  // click falls inside it.
  const saving = hold(server, 'post', SAVE)
  await open()
  await fillContact()
  await choose('.category-row', '旧衣物')
  await book('11:00-12:00')
  buttons('.submit')[0].click()
  await settle()
  expect(document.querySelector('.submit')!.textContent!.trim()).toBe('提交中...')
  buttons('.submit')[0].click()
  await settle()
  saving.release()
  // Leaving for the page before is the sign that the save went through; only then is the number of
  // orders final.
  await vi.waitFor(() => expect(topRoute()).toBe('pages/index'))
  expect(await sent.count(SAVE)).toBe(1)
})

describe('photos', () => {
  it('uploads still on their way count toward the four: a fifth is refused', async () => {
    const uploading = hold(server, 'post', UPLOAD)
    await open()
    pictures('1.png', '2.png', '3.png')
    await tap('.photo__add')
    // Three uploads are held and one place is left: 4.png takes it, and 5.png is refused with the
    // toast.
    pictures('4.png', '5.png')
    await tap('.photo__add')
    expect(photoCount()).toBe('4/4')
    expect(buttons('.photo__add')).toHaveLength(0)
    expect(toastTexts()).toEqual(['最多上传4张照片'])
    uploading.release()
    // The open buttons appear for uploaded photos, so four of them mean that the held uploads have
    // all finished.
    await vi.waitFor(() => expect(document.querySelectorAll('.photo__open')).toHaveLength(4))
    expect(await sent.count(UPLOAD)).toBe(4)
  })

  it('a reply without a stored file adds nothing and says "上传失败"', async () => {
    // The envelope reports success with code 200 but carries no file, so the code alone must not
    // count as an upload.
    server.use(http.post(`*/api${UPLOAD}`, () => HttpResponse.json({ code: 200, msg: 'ok', data: null })))
    await open()
    pictures('1.png')
    await tap('.photo__add')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['上传失败']))
    // The place taken while the upload was running is given back.
    expect(photoCount()).toBe('0/4')
  })

  it('a photo still uploading holds the booking back', async () => {
    const uploading = hold(server, 'post', UPLOAD)
    await open()
    await fillContact()
    await choose('.category-row', '旧衣物')
    await book('11:00-12:00')
    pictures('1.png')
    await tap('.photo__add')
    // Every other check would pass here, so the running upload is the only thing that can stop the
    // order.
    await tap('.submit')
    expect(toastTexts()).toEqual(['照片上传中，请稍候'])
    expect(await sent.count(SAVE)).toBe(0)
    // Lets the held request finish, so that it does not stay pending beyond the test.
    uploading.release()
  })

  it('a photo is deleted only after "删除" in the dialog; the add tile comes back', async () => {
    await open()
    pictures('1.png', '2.png', '3.png', '4.png')
    await tap('.photo__add')
    await vi.waitFor(() => expect(document.querySelectorAll('.photo__open')).toHaveLength(4))
    expect(buttons('.photo__add')).toHaveLength(0)
    await tap('.photo__delete')
    expect(document.body.textContent).toContain('确定要删除这张照片吗？')
    await tap('.van-dialog__cancel')
    // Cancelling keeps all four; only the confirm button further down takes one away.
    expect(photoCount()).toBe('4/4')
    await tap('.photo__delete')
    await tap('.van-dialog__confirm')
    expect(photoCount()).toBe('3/4')
    expect(buttons('.photo__add')).toHaveLength(1)
  })

  it('a tap on a photo shows it in the viewer', async () => {
    await open()
    pictures('1.png', '2.png')
    await tap('.photo__add')
    await vi.waitFor(() => expect(document.querySelectorAll('.photo__open')).toHaveLength(2))
    // The labels count from 1, so 照片2 is the second picture and the viewer has to open at 2 / 2,
    // not at the first.
    await tap('.photo__open[aria-label="查看照片2"]')
    expect(document.querySelector('.photo-viewer__position')!.textContent).toContain('2 / 2')
    await tap('.photo-viewer__close')
    expect(document.querySelector<HTMLElement>('.photo-viewer')!.style.display).toBe('none')
  })

  it('leaving the page cancels uploads still running, silently', async () => {
    const uploading = hold(server, 'post', UPLOAD)
    await open()
    pictures('1.png')
    await tap('.photo__add')
    await tap('.cu-custom .action')
    expect(topRoute()).toBe('pages/index')
    // Released only after the page is gone: neither the cancelling nor a late reply may raise a
    // toast on the page now showing.
    uploading.release()
    await settle()
    expect(toastTexts()).toEqual([])
  })
})
