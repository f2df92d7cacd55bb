/*
 * Mounts the withdrawal settings page on a page stack against a mock HTTP server and drives it as
 * a user would, by tapping buttons and filling inputs. A test first seeds the demo wallet or swaps
 * a reply where it needs to, then calls `open`, because the page reads its account list while
 * opening. `tap` and `fill` wait for the page to settle before they return, so the next line can
 * look at the DOM, the toasts or the request bodies collected in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { demoWallet, type DemoAccount } from '~mock/areas/wallet'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, reLaunch } from '@/framework'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import CashWithdrawalSetting from './cashWithdrawalSetting.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const LIST = '/blade-withdrawal/account/list'
const SAVE = '/blade-withdrawal/account/save'
const UPDATE = '/blade-withdrawal/account/update'
const DEFAULT = '/blade-withdrawal/account/setDefault'

const ID = '11010519491231002X'
/** well formed, but its check digit is wrong: the demo back-end refuses it */
const BAD_CHECK = '110105194912310021'

/**
 * Puts an account straight into the demo wallet, without a save request: Alipay (type 2) and not
 * the default, unless told otherwise. `fields` is spread last, so a test names just what differs.
 * Call it before `open`, since the list has already been read when `open` returns.
 */
function seedAccount(fields: Partial<DemoAccount>): DemoAccount {
  const account: DemoAccount = {
    id: '7001',
    userId: DEMO_USER_ID,
    accountType: 2,
    accountNumber: '13800138000',
    accountName: '林小溪',
    idNumber: ID,
    bankName: '',
    branchName: '',
    isDefault: false,
    createDept: 0,
    createTime: '2025-01-01 10:00:00',
    createUser: DEMO_USER_ID,
    isDeleted: 0,
    status: 1,
    updateTime: '2025-01-01 10:00:00',
    updateUser: DEMO_USER_ID,
    ...fields,
  }
  demoWallet().accounts.push(account)
  return account
}

/**
 * Home lies underneath, so the settings page is pushed onto a stack. `page_my/about` is registered
 * for the test that covers the page and comes back.
 */
async function open(): Promise<void> {
  mountPageStack({
    'pages/index': { setup: () => () => h('div', 'home') },
    'page_my/about': { setup: () => () => h('div', 'about') },
    'page_my/cashWithdrawalSetting': CashWithdrawalSetting,
  })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url: '/page_my/cashWithdrawalSetting' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/cashWithdrawalSetting"]') as HTMLElement
const form = () => document.querySelector('.form-popup') as HTMLElement
/**
 * A form missing from the DOM and one that is present but hidden with `display: none` both count
 * as closed.
 */
const formOpen = () => !!form() && form().style.display !== 'none'
/**
 * Compares the whole trimmed text, so '设置' would not find '立即设置'. The undefined result lets tests
 * assert that a button is gone.
 */
const buttonNamed = (name: string, root: ParentNode) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined

async function tap(name: string, root: ParentNode = page()): Promise<void> {
  const button = buttonNamed(name, root)
  // Throwing makes a missing button fail the test here, instead of letting later checks run on an
  // untouched page.
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}

async function fill(number: string, name: string, id: string): Promise<void> {
  const inputs = form().querySelectorAll('input')
  // Values go in by position: account number, name, identity number. Setting `value` from a script
  // fires no event, so `input` is dispatched by hand; without it Vue would not learn of the new
  // text.
  for (const [i, value] of [number, name, id].entries()) {
    inputs[i].value = value
    inputs[i].dispatchEvent(new Event('input'))
  }
  await settle()
}

const cardLines = () => [...page().querySelectorAll('.account__line')].map((l) => l.textContent?.trim())

beforeEach(() => signInDemo())
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('withdrawal settings', () => {
  it('adds an Alipay account with exactly the form fields, untrimmed, and shows it masked', async () => {
    await open()
    expect(page().textContent).toContain('尚未设置支付宝提现账户')
    expect(page().textContent).toContain('请设置支付宝提现账户以便进行提现操作')
    await tap('立即设置')
    expect(form().querySelector('.form__title')!.textContent).toBe('新增配置')
    expect(form().querySelector('input')!.getAttribute('placeholder')).toBe('请输入支付宝账号')

    await fill(' 13800138000 ', '林小溪', ID)
    await tap('立即添加', form())
    // The body must carry the number with its spaces as typed, although the card line below shows
    // it without them. Comparing the whole list also proves that exactly one save went out.
    expect(await sent.fields(SAVE)).toEqual([
      { accountName: '林小溪', accountNumber: ' 13800138000 ', accountType: 2, idNumber: ID, userId: DEMO_USER_ID, isDefault: true },
    ])
    expect(lastToast()).toEqual({ title: '设置成功', icon: 'success' })
    expect(formOpen()).toBe(false)
    expect(page().querySelector('.account__title')!.textContent).toBe('支付宝提现账户')
    // Masking keeps the length: 11 digits show as 3 + 4 stars + 4, and the 18-character identity
    // number as 4 + 10 stars + 4.
    expect(cardLines()).toEqual(['账户姓名：林小溪', '支付宝账号：138****8000', '身份证号：1101**********002X'])
    // the new account is the default
    expect(buttonNamed('设为默认', page())).toBeUndefined()
  })

  it('checks the form before sending: the first broken rule shows and nothing goes out', async () => {
    await open()
    await tap('立即设置')
    await tap('立即添加', form())
    expect(form().querySelector('.form__error')!.textContent).toBe('请输入账号')
    // 'a' gets past the account check, so the 16-character identity number is the first broken
    // rule.
    await fill('a', '林小溪', '1101051949123100')
    await tap('立即添加', form())
    expect(form().querySelector('.form__error')!.textContent).toBe('身份证号码格式不正确')
    expect(await sent.count(SAVE)).toBe(0)
    expect(formOpen()).toBe(true)
  })

  it('a save the server refuses keeps the form with its texts and shows the server message', async () => {
    await open()
    await tap('银行卡')
    await tap('立即设置')
    // This number has the right shape, so the page's own check lets it through and the refusal
    // comes from the server.
    await fill('6222021234567890123', '林小溪', BAD_CHECK)
    await tap('立即添加', form())
    expect(toastTexts()).toEqual(['身份证号码校验失败，请核对后重试'])
    expect(lastToast()?.icon).toBe('none')
    expect(formOpen()).toBe(true)
    expect([...form().querySelectorAll('input')].map((i) => i.value)).toEqual(['6222021234567890123', '林小溪', BAD_CHECK])
    expect(page().textContent).toContain('尚未设置银行卡提现账户')
  })

  // Neither case brings a text to show, so both fall back to the same message. The one-element
  // list also checks that a failure is toasted once, not twice.
  it.each([
    ['a refusal without a text', () => HttpResponse.json({ code: 500, msg: '' }), '操作失败，请重试'],
    ['no reply', () => HttpResponse.error(), '操作失败，请重试'],
  ])('a save that fails with %s says "%s" and keeps the form', async (_, reply, shown) => {
    server.use(http.post(`*/api${SAVE}`, reply))
    await open()
    await tap('立即设置')
    await fill('lin@example.com', '林小溪', ID)
    await tap('立即添加', form())
    expect(toastTexts()).toEqual([shown])
    expect(formOpen()).toBe(true)
  })

  it('changes the current account by its id', async () => {
    // The empty identity number reads as '未设置' on the card and blocks the first save until it is
    // filled in.
    seedAccount({ idNumber: '' })
    await open()
    expect(cardLines()[2]).toBe('身份证号：未设置')
    await tap('修改配置')
    expect(form().querySelector('.form__title')!.textContent).toBe('修改配置')
    expect([...form().querySelectorAll('input')].map((i) => i.value)).toEqual(['13800138000', '林小溪', ''])
    await tap('保存', form())
    expect(form().querySelector('.form__error')!.textContent).toBe('请输入身份证号码')
    await fill('13900139000', '林小溪', ID)
    await tap('保存', form())
    // `isDefault` goes out as true although the account was seeded with false. The single entry
    // proves that the blocked save before it sent nothing.
    expect(await sent.fields(UPDATE)).toEqual([
      { accountName: '林小溪', accountNumber: '13900139000', accountType: 2, idNumber: ID, userId: DEMO_USER_ID, isDefault: true, id: '7001' },
    ])
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    expect(cardLines()[1]).toBe('支付宝账号：139****9000')
  })

  it('shows each method its own account from the one list, the first of a type', async () => {
    // Two accounts share type 2; 甲 comes before 丙 in the list, so 甲 is the one shown.
    seedAccount({ id: '7001', accountName: '支付宝甲' })
    seedAccount({ id: '7002', accountType: 1, accountNumber: '6222021234567890123', accountName: '银行卡乙', isDefault: true })
    seedAccount({ id: '7003', accountName: '支付宝丙' })
    await open()
    expect(cardLines()[0]).toBe('账户姓名：支付宝甲')
    await tap('银行卡')
    expect(cardLines()).toEqual(['账户姓名：银行卡乙', '银行卡号：622************0123', '身份证号：1101**********002X'])
    expect(buttonNamed('设为默认', page())).toBeUndefined()
    await tap('微信')
    expect(page().textContent).toContain('尚未设置微信提现账户')
    // Three methods were viewed with one request: switching picks from the list already loaded.
    expect(await sent.count(LIST)).toBe(1)
  })

  it('sets the current account as the default, and a refusal says so', async () => {
    seedAccount({ id: '7001' })
    seedAccount({ id: '7002', accountType: 1, accountNumber: '6222021234567890123', isDefault: true })
    await open()
    await tap('设为默认')
    expect(await sent.fields(DEFAULT)).toEqual([{ id: '7001', userId: DEMO_USER_ID }])
    expect(lastToast()).toEqual({ title: '设置成功', icon: 'success' })
    expect(buttonNamed('设为默认', page())).toBeUndefined()
    // The bank account was seeded as the default. The next tap on '设为默认' would throw if it still
    // were, so it also checks that the default moved to 7001.
    await tap('银行卡')

    server.use(http.post(`*/api${DEFAULT}`, () => HttpResponse.json({ code: 400, msg: '提现账户已停用' })))
    await tap('设为默认')
    expect(lastToast()).toEqual({ title: '提现账户已停用', icon: 'none' })
    expect(buttonNamed('设为默认', page())).toBeTruthy()
  })

  // The last column holds the expected toasts. A success code with null data counts as a failed
  // load, while a refusal stays silent even though it carries a message.
  it.each([
    ['no reply', () => HttpResponse.error(), ['获取配置失败']],
    ['a success without a list', () => HttpResponse.json({ code: 200, msg: 'ok', data: null }), ['获取配置失败']],
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), []],
  ])('a list load ending in %s keeps what was shown', async (_, reply, toasts) => {
    seedAccount({})
    // The first load has to go through the normal handler, so that there is a card to keep when
    // the second one fails.
    await open()
    // shown again over a page that covered it: the list is asked again
    server.use(http.get(`*/api${LIST}`, reply))
    await navigateTo({ url: '/page_my/about' })
    await navigateBack()
    await settle()
    expect(await sent.count(LIST)).toBe(2)
    expect(toastTexts()).toEqual(toasts)
    expect(cardLines()[0]).toBe('账户姓名：林小溪')
  })

  it('never writes an identity or account number to the log in full', async () => {
    // A bank account (type 1) leaves the Alipay tab empty, so '立即设置' is offered there.
    seedAccount({ id: '7001', accountType: 1, accountNumber: '6222021234567890123' })
    await open()
    await tap('立即设置')
    await fill('13800138000', '林小溪', ID)
    await tap('立即添加', form())
    // eslint-disable-next-line no-console -- reading what the logger wrote
    const logged = (['log', 'info', 'warn', 'error'] as const).flatMap((level) => vi.mocked(console[level]).mock.calls)
    // An empty log would let the loop below pass without checking anything. `vi.mocked` only
    // changes the type, so the console methods must already be mocks.
    expect(logged.length).toBeGreaterThan(0)
    const written = JSON.stringify(logged)
    // Covers the card number that came with the list as well as the two numbers typed into the
    // form. Searching the serialized calls also finds a number nested inside a logged object.
    for (const secret of [ID, '6222021234567890123', '13800138000']) expect(written).not.toContain(secret)
  })
})
