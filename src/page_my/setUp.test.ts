import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/framework'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import SetUp from './setUp.vue'
import About from './about.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

const server = setupMockServer()
const sent = recordRequests(server)
const EDIT = '/user/editInfo'

const log: string[] = []
const TARGETS = [
  'page_my/change', 'page_my/myAddress', 'page_my/cashWithdrawalSetting', 'page_my/bindinvitation',
  'pages/app-update', 'page_my/userAgreementPage', 'page_my/privacy', 'page_login/login', 'pages/my',
]

async function openSetUp(): Promise<void> {
  mountPageStack({
    'page_my/setUp': SetUp,
    'page_my/about': About,
    ...Object.fromEntries(TARGETS.map((t) => [t, recordingPage(t, log)])),
  })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/setUp' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/setUp"]') as HTMLElement
const value = (row: string) => page().querySelector(`.${row} .set-up__value`)?.textContent ?? null
const routes = () => getCurrentPages().map((p) => p.route)
const dialogShown = () => {
  const el = document.querySelector('.nickname-dialog') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

function row(label: string): HTMLElement {
  const found = [...page().querySelectorAll<HTMLElement>('.set-up__row')].find((r) => r.querySelector('.set-up__label')?.textContent === label || r.textContent === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}

async function tapRow(label: string): Promise<void> {
  row(label).click()
  await settle()
}

/** back to the settings from a page opened on top of them */
async function returnToSetUp(): Promise<void> {
  await navigateBack()
  await settle()
}

async function typeName(text: string): Promise<void> {
  const input = document.querySelector('.nickname-dialog input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

function dialogButton(label: '确认' | '取消'): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.nickname-dialog button')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no dialog button ${label}`)
  return found
}

const demo = () => mockState.users.get(DEMO_USER_ID)!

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

describe('rows', () => {
  it('show the user, the community, the default shipping address, the number and the installed version', async () => {
    await openSetUp()
    expect(value('nickname-row')).toBe('林小溪')
    expect(value('community-row')).toBe('翠湖花园3号楼2单元5层502')
    expect(value('shipping-row')).toBe('浙江省杭州市西湖区文三路翠湖花园3号楼2单元502')
    expect(value('mobile-row')).toBe('13800138000')
    expect(value('update-row')).toBe('V1.01.02')
    expect(page().querySelector('.set-up__avatar')!.getAttribute('src')).toBe('/static/demo/avatar1.png')
    expect(getStorageSync('userAddressVO')).toMatchObject({ id: '3001' })
  })

  it('a user without nickname, avatar or community sees "去修改", the default head picture and an empty community', async () => {
    Object.assign(demo().appUser, { nickName: '', headPic: '' })
    demo().communityAddresses = []
    setStorageSync('userInfo', { id: DEMO_USER_ID })
    await openSetUp()
    expect(value('nickname-row')).toBe('去修改')
    expect(value('community-row')).toBe('')
    expect(page().querySelector('.set-up__avatar')!.getAttribute('src')).toBe('/static/image/head.png')
  })

  it.each([
    ['社区信息', 'page_my/change'],
    ['收货地址', 'page_my/myAddress'],
    ['提现设置', 'page_my/cashWithdrawalSetting'],
    ['邀请绑定', 'page_my/bindinvitation'],
    ['检查更新', 'pages/app-update'],
    ['用户协议', 'page_my/userAgreementPage'],
    ['隐私协议', 'page_my/privacy'],
  ])('"%s" opens %s', async (label, route) => {
    await openSetUp()
    await tapRow(label)
    expect(routes().at(-1)).toBe(route)
  })

  it('the avatar and mobile rows do nothing', async () => {
    await openSetUp()
    await tapRow('头像')
    await tapRow('手机绑定')
    expect(routes()).toEqual(['pages/my', 'page_my/setUp'])
    expect(row('头像').tagName).not.toBe('BUTTON')
  })

  it('the community and shipping rows follow the server on return', async () => {
    await openSetUp()
    await tapRow('社区信息')
    for (const a of demo().communityAddresses) a.isDefault = a.id === '3002' ? 1 : 0
    await returnToSetUp()
    expect(value('community-row')).toBe('云栖雅苑7号楼1单元12层1203')

    // the default shipping address was deleted meanwhile: the row empties
    await tapRow('收货地址')
    demo().shippingAddresses = demo().shippingAddresses.filter((a) => a.isDefault !== 1)
    await returnToSetUp()
    expect(value('shipping-row')).toBe('')
  })

  it('a failed or refused overview keeps the rows as they were', async () => {
    await openSetUp()
    await tapRow('收货地址')
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.error()))
    await returnToSetUp()
    expect(value('shipping-row')).toBe('浙江省杭州市西湖区文三路翠湖花园3号楼2单元502')

    await tapRow('收货地址')
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    await returnToSetUp()
    expect(value('shipping-row')).toBe('浙江省杭州市西湖区文三路翠湖花园3号楼2单元502')
    expect(value('community-row')).toBe('翠湖花园3号楼2单元5层502')
  })
})

describe('nickname', () => {
  it('opens "修改昵称" empty, saves, and shows the name read back 1000 ms after "修改成功"', async () => {
    await openSetUp()
    await tapRow('昵称')
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.nickname-dialog')!.textContent).toContain('修改昵称')
    const input = document.querySelector<HTMLInputElement>('.nickname-dialog input')!
    expect(input.value).toBe('')
    expect(input.placeholder).toBe('输入您要修改的昵称')

    await typeName('溪水长流')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    dialogButton('确认').click()
    await settle()
    expect(await sent.fields(EDIT)).toEqual([{ id: DEMO_USER_ID, nickName: '溪水长流' }])
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    expect(value('nickname-row')).toBe('林小溪')

    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(value('nickname-row')).toBe('溪水长流')
    expect(getStorageSync('userInfo')).toMatchObject({ nickName: '溪水长流' })
    expect(dialogShown()).toBe(false)
  })

  it.each(['', '   '])('refuses the empty name %j: "昵称不能为空", nothing sent, the dialog stays', async (typed) => {
    await openSetUp()
    await tapRow('昵称')
    await typeName(typed)
    dialogButton('确认').click()
    await settle()
    expect(toastTexts()).toEqual(['昵称不能为空'])
    expect(await sent.count(EDIT)).toBe(0)
    expect(dialogShown()).toBe(true)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 400, msg: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '操作失败，请重试'],
    ['no reply', () => HttpResponse.error(), '操作失败，请重试'],
  ])('%s keeps the dialog and what was typed, and says so', async (_, reply, shown) => {
    server.use(http.post('*/api/user/editInfo', reply))
    await openSetUp()
    await tapRow('昵称')
    await typeName('溪水长流')
    dialogButton('确认').click()
    await settle()
    expect(toastTexts()).toEqual([shown])
    expect(dialogShown()).toBe(true)
    expect(document.querySelector<HTMLInputElement>('.nickname-dialog input')!.value).toBe('溪水长流')
    expect(value('nickname-row')).toBe('林小溪')
  })

  it('double taps on confirm send one request', async () => {
    await openSetUp()
    await tapRow('昵称')
    await typeName('溪水长流')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    dialogButton('确认').click()
    dialogButton('确认').click()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    dialogButton('确认').click()
    await settle()
    expect(await sent.count(EDIT)).toBe(1)
  })

  it('cancel closes the dialog and keeps what was typed for the next opening', async () => {
    await openSetUp()
    await tapRow('昵称')
    await typeName('半途')
    dialogButton('取消').click()
    await settle()
    expect(dialogShown()).toBe(false)
    expect(await sent.count(EDIT)).toBe(0)
    await tapRow('昵称')
    expect(document.querySelector<HTMLInputElement>('.nickname-dialog input')!.value).toBe('半途')
  })
})

describe('logout', () => {
  it('asks first; cancel keeps everything', async () => {
    await openSetUp()
    await tapRow('退出登录')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要退出登录吗？' }))
    expect(getStorageSync('blade-auth')).not.toBe('')
    expect(routes().at(-1)).toBe('page_my/setUp')
  })

  it('confirm clears the login state and replaces the settings with the login page, without telling the server', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await openSetUp()
    sent.clear()
    await tapRow('退出登录')
    for (const key of ['blade-auth', 'userInfo', 'userAddressVO']) expect(getStorageSync(key)).toBe('')
    expect(routes()).toEqual(['pages/my', 'page_login/login'])
    expect(await sent.all()).toEqual([])
  })
})

describe('about', () => {
  it('shows the picture, "Lumaro" and the fixed "V1.0.0", and asks nothing', async () => {
    mountPageStack({ 'page_my/about': About, 'pages/my': recordingPage('my', log) })
    await switchTab({ url: '/pages/my' })
    await navigateTo({ url: '/page_my/about' })
    await settle()
    const about = document.querySelector('[data-page="page_my/about"]') as HTMLElement
    expect(about.querySelector('.cu-custom')!.textContent).toContain('关于')
    expect(about.querySelector('.about__name')!.textContent).toBe('Lumaro')
    expect(about.querySelector('.about__version')!.textContent).toBe('V1.0.0')
    expect(about.querySelector('img')!.getAttribute('alt')).toBe('')
    expect(await sent.all()).toEqual([])
  })
})
