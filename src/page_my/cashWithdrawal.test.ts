/*
 * Tests two withdrawal screens: cashWithdrawal, which reads accounts and the available amount from
 * the mock server, and withdraw, which fills itself with sample data on timers. Server overrides,
 * or fake timers for the sample screen, come first; then a page stack is mounted and the test
 * works through button labels and popups. On both screens a withdrawal needs a permitted amount,
 * and confirming it ends in a "not open" toast without a request. The recorder is shared and is
 * cleared in mid-test where only later requests count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { demoWallet } from '~mock/areas/wallet'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, pageUrl, reLaunch } from '@/framework'
import { topPage } from '@/framework/stack'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import CashWithdrawal from './cashWithdrawal.vue'
import Withdraw from './withdraw.vue'

const server = setupMockServer()
const sent = recordRequests(server)

/**
 * Paths as the recorder reports them, without the `/api` prefix that the overrides add.
 */
const ACCOUNTS = '/blade-withdrawal/account/list'
const AVAILABLE = '/member/rebate/account/get-by-user'
const SAVE = '/blade-withdrawal/account/save'
const UPDATE = '/blade-withdrawal/account/update'
const ID = '11010519491231002X'

async function open(url = '/page_my/cashWithdrawal'): Promise<void> {
  mountPageStack({
    'pages/index': { setup: () => () => h('div', 'home') },
    'page_my/cashWithdrawal': CashWithdrawal,
    'page_my/withdraw': Withdraw,
    'page_my/cashWithdrawalSetting': { setup: () => () => h('div', 'settings') },
  })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url })
  await settle()
}

const page = (path = 'page_my/cashWithdrawal') => document.querySelector(`[data-page="${path}"]`) as HTMLElement
const text = (selector: string, root: ParentNode = page()) => root.querySelector(selector)?.textContent?.trim() ?? ''
/**
 * A closed popup may remain in the document with display none, so finding the element is not
 * enough. Absent and hidden both give null.
 */
const shownPopup = (selector: string) => {
  const el = document.querySelector(selector) as HTMLElement | null
  return el && el.style.display !== 'none' ? el : null
}
const buttonNamed = (name: string, root: ParentNode = document) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined

/**
 * Looks in the cashWithdrawal page by default; buttons in a popup or on the sample screen need
 * their own root.
 */
async function tap(name: string, root: ParentNode = page()): Promise<void> {
  const button = buttonNamed(name, root)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}

/**
 * Found by class because the label changes with the amount and while a withdrawal is in progress.
 */
const withdrawButton = (root: ParentNode = page()) => root.querySelector('.withdraw-button') as HTMLButtonElement

/**
 * Fills by position: number, name, id. The form popup must be open, otherwise the lookup fails.
 */
async function fill(number: string, name: string, id: string): Promise<void> {
  const inputs = shownPopup('.form-popup')!.querySelectorAll('input')
  for (const [i, value] of [number, name, id].entries()) {
    inputs[i].value = value
    inputs[i].dispatchEvent(new Event('input'))
  }
  await settle()
}

/**
 * The amount is `unknown` so that tests can send strings as well as numbers. A refusal still
 * carries the amount, so a page that ignored the code would show it.
 */
function setAvailable(availableRebate: unknown, code = 200): void {
  server.use(http.get(`*/api${AVAILABLE}`, () => HttpResponse.json({ code, msg: code === 200 ? 'ok' : '服务繁忙', data: { availableRebate } })))
}

/**
 * Works only while no account is set: afterwards the card reads "去修改" and the first tap finds no
 * button.
 */
async function addAlipayAccount(): Promise<void> {
  await tap('支付宝提现去设置 >')
  await fill('13800138000', '林小溪', ID)
  await tap('立即添加', shownPopup('.form-popup')!)
}

beforeEach(() => signInDemo())
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('withdrawal page', () => {
  it('shows the amount of the query until the server answers with its own', async () => {
    let release: () => void = () => {}
    // The promise runs its callback at once, so `release` is the real resolver before the handler
    // can wait on it. Until it is called the server's answer is held back, which makes the interim
    // amount observable.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`*/api${AVAILABLE}`, async () => {
        await held
        return HttpResponse.json({ code: 200, msg: 'ok', data: { availableRebate: 268.5 } })
      }),
    )
    await open(pageUrl('/page_my/cashWithdrawal', { availableAmount: '88.5' }))
    expect(text('.amount-card__value')).toBe('¥88.5')
    release()
    await settle()
    // The query's amount appears as given, 88.5, while the server's 268.5 is shown with two
    // decimals.
    expect(text('.amount-card__value')).toBe('¥268.50')
    expect(await sent.fields(ACCOUNTS)).toEqual([{ userId: DEMO_USER_ID }])
    expect(await sent.fields(AVAILABLE)).toEqual([{ userId: DEMO_USER_ID }])
  })

  it.each([
    ['12.00', [1, 10]],
    ['6000.00', [1, 10, 15, 100, 200, 500]],
    ['0', []],
  ])('with %s available, the amounts that allow a withdrawal are %j', async (availableRebate, allowed) => {
    setAvailable(availableRebate)
    await open()
    expect(withdrawButton().textContent?.trim()).toBe('提现0元')
    // Before an amount is chosen the label counts 0 and the button is off.
    expect(withdrawButton().disabled).toBe(true)
    const enabled: number[] = []
    for (const amount of [1, 10, 15, 100, 200, 500]) {
      await tap(`${amount}元`)
      expect(withdrawButton().textContent?.trim()).toBe(`提现${amount}元`)
      // An amount is allowed up to what is available: with '12.00' the choices 1 and 10 pass, and
      // 15 does not. The label follows the choice even while the button stays disabled.
      if (!withdrawButton().disabled) enabled.push(amount)
    }
    expect(enabled).toEqual(allowed)
  })

  it('allows nothing before the withdrawable amount is known, or when the server refused it', async () => {
    setAvailable(500, 500)
    await open()
    // The refused reply contained 500, but only the bare currency sign is shown.
    expect(text('.amount-card__value')).toBe('¥')
    await tap('10元')
    expect(withdrawButton().disabled).toBe(true)
  })

  it('without an account asks to set one up; the first save adds it with the defaults, a later one changes it', async () => {
    await open()
    await tap('10元')
    // The button is enabled without an account; the missing account is noticed on the tap, which
    // opens the setup prompt.
    await tap('提现10元')
    expect(shownPopup('.setup-prompt')?.textContent).toContain('请先设置提现方式')
    await tap('去设置', shownPopup('.setup-prompt')!)
    const form = shownPopup('.form-popup')!
    expect(text('.form__title', form)).toBe('设置提现方式')
    // Submitting the empty form reports the first missing field.
    await tap('立即添加', form)
    expect(text('.form__error', form)).toBe('请输入账号/手机号')
    await fill('13800138000', '林小溪', ID)
    await tap('立即添加', form)
    // One entry in the list also proves that the empty submission above sent nothing.
    expect(await sent.fields(SAVE)).toEqual([
      {
        accountName: '林小溪',
        accountNumber: '13800138000',
        idNumber: ID,
        accountType: 2,
        userId: DEMO_USER_ID,
        isDefault: true,
        bankName: '',
        branchName: '',
        createDept: 0,
        createTime: '',
        createUser: DEMO_USER_ID,
        id: 0,
        isDeleted: 0,
        status: 0,
        updateTime: '',
        updateUser: 0,
      },
    ])
    expect(lastToast()).toEqual({ title: '设置成功', icon: 'success' })
    expect(shownPopup('.form-popup')).toBeNull()
    expect(text('.method-card')).toBe('支付宝去修改 >')

    await tap('支付宝去修改 >')
    expect(text('.form__title', shownPopup('.form-popup')!)).toBe('修改提现方式')
    // The change form opens with the saved values filled in.
    expect([...shownPopup('.form-popup')!.querySelectorAll('input')].map((i) => i.value)).toEqual(['13800138000', '林小溪', ID])
    await fill('13900139000', '林小溪', ID)
    await tap('保存', shownPopup('.form-popup')!)
    // Taken from the mock server's store because the update has to return the id and creation
    // fields of the saved record, not the placeholders of the first save, such as id 0 and an
    // empty createTime.
    const stored = demoWallet().accounts[0]
    expect(await sent.fields(UPDATE)).toEqual([
      expect.objectContaining({
        id: stored.id,
        accountNumber: '13900139000',
        createTime: stored.createTime,
        createUser: stored.createUser,
        status: 1,
      }),
    ])
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
  })

  it.each([
    ['the server refuses it', () => HttpResponse.json({ code: 400, msg: '身份证号码校验失败，请核对后重试' }), '身份证号码校验失败，请核对后重试'],
    ['it is refused without a text', () => HttpResponse.json({ code: 500, msg: '' }), '更新失败，请重试'],
    ['no reply comes', () => HttpResponse.error(), '更新失败，请重试'],
  ])('a save is no success when %s: the form stays with its texts', async (_, reply, shown) => {
    server.use(http.post(`*/api${SAVE}`, reply))
    await open()
    await addAlipayAccount()
    // The server's own text wins; an empty text and a missing reply share one fallback message.
    expect(toastTexts()).toEqual([shown])
    expect(lastToast()?.icon).toBe('none')
    const form = shownPopup('.form-popup')!
    expect([...form.querySelectorAll('input')].map((i) => i.value)).toEqual(['13800138000', '林小溪', ID])
    // The title still speaks of setting up, so the failed save did not leave an account behind in
    // the page.
    expect(text('.form__title', form)).toBe('设置提现方式')
  })

  it('"提现" shows the fee, then says withdrawing is not open, sends nothing and stays', async () => {
    await open()
    await addAlipayAccount()
    await tap('100元')
    // Drops the loading and account requests, so the closing check covers the withdrawal alone.
    sent.clear()
    await tap('提现100元')
    const popup = shownPopup('.confirm-popup')!
    expect(text('.confirm__amount', popup)).toBe('¥100')
    // 0.1% of 100 is 0.10, which is also the minimum fee of 0.1.
    expect(text('.confirm__fee', popup)).toBe('手续费¥0.10')
    expect(text('.confirm__note', popup)).toBe('预计 2 小时内提现至该支付宝账户')
    // The page's button reads as busy as soon as the confirmation is open, and gets its label back
    // after the confirm.
    expect(withdrawButton().textContent?.trim()).toBe('处理中...')
    await tap('确认提现', popup)
    expect(lastToast()).toEqual({ title: '提现功能暂未开放', icon: 'none' })
    expect(shownPopup('.confirm-popup')).toBeNull()
    expect(withdrawButton().textContent?.trim()).toBe('提现100元')
    expect(await sent.all()).toEqual([])
    expect(topPage()!.route).toBe('page_my/cashWithdrawal')
  })

  it('keeps the account it shows when the list is refused', async () => {
    // The refusal includes an account of the type this page displays, so using `data` without
    // checking the code would change the card.
    server.use(http.get(`*/api${ACCOUNTS}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [{ accountType: 2, id: 1 }] })))
    await open()
    expect(text('.method-card')).toBe('支付宝提现去设置 >')
    expect(toastTexts()).toEqual([])
  })

  it('explains the rules in a modal', async () => {
    await open()
    await tap('?提现说明')
    const modal = shownPopup('.explanation')!
    expect(modal.textContent).toContain('4. 提现手续费为0.1%，最低0.1元')
    await tap('我知道了', modal)
    expect(shownPopup('.explanation')).toBeNull()
  })
})

describe('sample withdrawal screen', () => {
  const screen = () => page('page_my/withdraw')

  async function openScreen(): Promise<void> {
    // Fake timers have to be in place before the page opens, since its sample data is set by
    // timeouts that start then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/page_my/withdraw')
  }

  async function typeAmount(value: string): Promise<void> {
    const input = screen().querySelector('.custom__input') as HTMLInputElement
    // Focus precedes the input event, as it does when a user types into the field.
    input.dispatchEvent(new Event('focus'))
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('sets its sample amount after 500 ms and its account 300 ms later; only then does it allow a withdrawal', async () => {
    await openScreen()
    expect(text('.amount-card__value', screen())).toBe('¥')
    await vi.advanceTimersByTimeAsync(500)
    expect(text('.amount-card__value', screen())).toBe('¥12300.00')
    await tap('100元', screen())
    // The amount is known and chosen, but the account is still missing, so the button stays off.
    expect(withdrawButton(screen()).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(text('.method-card', screen())).toBe('支付宝提现138****8000去修改 >')
    expect(withdrawButton(screen()).disabled).toBe(false)
  })

  it.each([
    ['5000', '提现5000元', false],
    ['5000.01', '提现5000.01元', true],
    ['0.5', '提现0.5元', false],
    ['abc', '提现0元', true],
    ['', '提现0元', true],
  ])('a typed %j reads %s (disabled: %s)', async (typed, label, disabled) => {
    await openScreen()
    // 800 ms covers both sample steps: 500 for the amount and 300 more for the account.
    await vi.advanceTimersByTimeAsync(800)
    // Picks a quick amount first, so the last check can show that typing deselects it, even when
    // the typed text is empty.
    await tap('10元', screen())
    await typeAmount(typed)
    expect(withdrawButton(screen()).textContent?.trim()).toBe(label)
    // 5000 is the largest amount allowed here although the sample balance is 12300, so 5000.01 is
    // refused. Text that is no number counts as 0, which is not allowed either.
    expect(withdrawButton(screen()).disabled).toBe(disabled)
    expect(screen().querySelector('.quick-amounts__option--on')).toBeNull()
  })

  it('confirms in a modal, then says withdrawing is not open; "取消" ends the attempt', async () => {
    await openScreen()
    await vi.advanceTimersByTimeAsync(800)
    await tap('200元', screen())
    await tap('提现200元', screen())
    expect(shownPopup('.confirm-modal')!.textContent).toContain('确认提现 ¥200 到 138****8000？')
    expect(withdrawButton(screen()).textContent?.trim()).toBe('处理中...')
    await tap('取消', shownPopup('.confirm-modal')!)
    // Cancelling restores the label, and the same amount can be submitted again below.
    expect(withdrawButton(screen()).textContent?.trim()).toBe('提现200元')

    sent.clear()
    await tap('提现200元', screen())
    await tap('确认提现', shownPopup('.confirm-modal')!)
    // Lets any delayed step run out, so the checks that the page stays and nothing is sent hold
    // beyond the first moment.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(lastToast()).toEqual({ title: '提现功能暂未开放', icon: 'none' })
    expect(topPage()!.route).toBe('page_my/withdraw')
    expect(await sent.all()).toEqual([])
  })

  it('leads to the account settings from its method card', async () => {
    await openScreen()
    // The clock has not moved, so the sample account is not there yet and the card still reads
    // "去设置"; after 800 ms this label would no longer match.
    await tap('支付宝提现去设置 >', screen())
    expect(topPage()!.route).toBe('page_my/cashWithdrawalSetting')
  })
})
