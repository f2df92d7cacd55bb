import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, pageUrl, switchTab } from '@/framework'
import { showModal } from '@/platform/ui'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import MyAddress from './myAddress.vue'
import AddressDetails from './addressDetails.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

const server = setupMockServer()
const sent = recordRequests(server)
const CREATE = '/address/create'
const EDIT = '/address/edit'
const DELETE = '/address/delete'
const log: string[] = []

const TRICKY = 'A&B=C#D 100%'
const record = { id: '4002', name: '林小溪', mobile: '13800138000', address: '浙江省杭州市滨江区江南大道588号恒鑫大厦12楼', isDefault: 0 }

/** The form on top of the address book, as the app opens it. */
async function openForm(url = '/page_my/addressDetails'): Promise<void> {
  mountPageStack({
    'page_my/addressDetails': AddressDetails,
    'page_my/myAddress': MyAddress,
    'pages/my': recordingPage('my', log),
  })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/myAddress' })
  await navigateTo({ url })
  await settle()
}

const form = () => document.querySelector('[data-page="page_my/addressDetails"]') as HTMLElement
const field = (name: 'name' | 'mobile' | 'address') => form().querySelector<HTMLInputElement>(`.${name}-input`)!
const routes = () => getCurrentPages().map((p) => p.route)
const buttons = () => [...form().querySelectorAll('.address-form__actions button')].map((b) => b.textContent?.trim())

async function fill(values: Partial<Record<'name' | 'mobile' | 'address', string>>): Promise<void> {
  for (const [name, text] of Object.entries(values)) {
    const el = field(name as 'name')
    el.value = text
    el.dispatchEvent(new Event('input'))
  }
  await settle()
}

const BUTTONS = { 确定: '.add-button', 修改: '.update-button', 删除: '.delete-button' }

/** taps a button by its label (found by its place, as a busy button shows a spinner instead) */
function tap(label: keyof typeof BUTTONS): void {
  form().querySelector<HTMLButtonElement>(BUTTONS[label])!.click()
}

const demoBook = () => mockState.users.get(DEMO_USER_ID)!.shippingAddresses

beforeEach(() => {
  signInDemo()
  log.length = 0
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('adding', () => {
  it('shows the three empty fields and "确定" only', async () => {
    await openForm()
    expect(field('name').placeholder).toBe('请输入收货人')
    expect(field('mobile').placeholder).toBe('请输入能联系到您的手机号')
    expect(field('address').placeholder).toBe('请填写详细描述')
    expect(buttons()).toEqual(['确定'])
  })

  it.each([
    [{}, '收货人不能为空'],
    [{ name: '王五' }, '详细地址不能为空'],
    [{ address: '文三路1号' }, '收货人不能为空'],
    [{ name: '王五', address: '文三路1号' }, '手机号码格式错误'],
    [{ name: '王五', address: '文三路1号', mobile: '1380013800' }, '手机号码格式错误'],
    [{ name: '王五', address: '文三路1号', mobile: '12800138000' }, '手机号码格式错误'],
    [{ name: '王五', address: '文三路1号', mobile: ' 13800138000' }, '手机号码格式错误'],
  ])('%j is refused with "%s" and nothing is sent', async (values, shown) => {
    await openForm()
    await fill(values)
    tap('确定')
    await settle()
    expect(toastTexts()).toEqual([shown])
    expect(await sent.count(CREATE)).toBe(0)
  })

  it('blanks pass the emptiness checks and reach the server', async () => {
    await openForm()
    await fill({ name: ' ', address: ' ', mobile: '13900139000' })
    tap('确定')
    await settle()
    expect(await sent.fields(CREATE)).toEqual([{ name: ' ', mobile: '13900139000', address: ' ', userId: DEMO_USER_ID }])
  })

  it('sends once under double taps, says "添加成功" and goes back once 1500 ms later', async () => {
    await openForm()
    await fill({ name: TRICKY, mobile: '13900139000', address: '杭州市#1 & 2' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap('确定')
    tap('确定')
    await settle()
    expect(await sent.fields(CREATE)).toEqual([{ name: TRICKY, mobile: '13900139000', address: '杭州市#1 & 2', userId: DEMO_USER_ID }])
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes().at(-1)).toBe('page_my/addressDetails')
    tap('确定')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/my', 'page_my/myAddress'])
    expect(await sent.count(CREATE)).toBe(1)
    expect(demoBook().at(-1)).toMatchObject({ name: TRICKY, address: '杭州市#1 & 2' })
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '收货地址已达上限' }), '收货地址已达上限'],
    ['no reply', () => HttpResponse.error(), '操作失败，请重试'],
  ])('%s keeps the input and the page, and says so', async (_, reply, shown) => {
    server.use(http.post('*/api/address/create', reply))
    await openForm()
    await fill({ name: '王五', mobile: '13900139000', address: '文三路1号' })
    tap('确定')
    await settle()
    expect(toastTexts()).toEqual([shown])
    expect(routes().at(-1)).toBe('page_my/addressDetails')
    expect([field('name').value, field('mobile').value, field('address').value]).toEqual(['王五', '13900139000', '文三路1号'])
  })
})

describe('editing', () => {
  it.each([
    ['URI-encoded', pageUrl('page_my/addressDetails', { item: { ...record, name: TRICKY, address: '50%=半 #3&4' } })],
    ['packed (raw JSON in the path)', `/page_my/addressDetails?item=${JSON.stringify({ ...record, name: TRICKY, address: '50%=半 3&4' })}`],
  ])('opened with the record %s, shows it whole and saves it whole', async (_, url) => {
    await openForm(url)
    const address = url.includes('%23') ? '50%=半 #3&4' : '50%=半 3&4'
    expect([field('name').value, field('mobile').value, field('address').value]).toEqual([TRICKY, '13800138000', address])
    expect(buttons()).toEqual(['修改', '删除'])
    tap('修改')
    await settle()
    expect(await sent.fields(EDIT)).toEqual([{ id: '4002', name: TRICKY, mobile: '13800138000', address, userId: DEMO_USER_ID }])
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    expect(demoBook().find((a) => a.id === '4002')).toMatchObject({ name: TRICKY, address })
  })

  it('the checks run before the update too', async () => {
    await openForm(pageUrl('page_my/addressDetails', { item: record }))
    await fill({ address: '' })
    tap('修改')
    await settle()
    expect(toastTexts()).toEqual(['详细地址不能为空'])
    expect(await sent.count(EDIT)).toBe(0)
  })

  it('an unreadable record opens the add form', async () => {
    await openForm('/page_my/addressDetails?item=%7Bbroken')
    expect(buttons()).toEqual(['确定'])
    expect(field('name').value).toBe('')
  })
})

describe('deleting', () => {
  it('asks first; "取消" sends nothing', async () => {
    await openForm(pageUrl('page_my/addressDetails', { item: record }))
    tap('删除')
    await settle()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定要删除这条收货地址吗？', cancelText: '取消', confirmText: '删除' }),
    )
    expect(await sent.count(DELETE)).toBe(0)
    expect(routes().at(-1)).toBe('page_my/addressDetails')
  })

  it('"删除" sends the id alone, once under double taps, says "删除成功" and goes back once', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await openForm(pageUrl('page_my/addressDetails', { item: record }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap('删除')
    tap('删除')
    tap('修改')
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(await sent.fields(DELETE)).toEqual([{ id: '4002' }])
    expect(await sent.count(EDIT)).toBe(0)
    expect(lastToast()).toEqual({ title: '删除成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(routes()).toEqual(['pages/my', 'page_my/myAddress'])
    expect(demoBook().map((a) => a.id)).toEqual(['4001'])
  })

  it('a refused delete stays on the form and says so', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    server.use(http.post('*/api/address/delete', () => HttpResponse.json({ code: 400, msg: '地址不存在' })))
    await openForm(pageUrl('page_my/addressDetails', { item: record }))
    tap('删除')
    await settle()
    expect(toastTexts()).toEqual(['地址不存在'])
    expect(routes().at(-1)).toBe('page_my/addressDetails')
  })
})
