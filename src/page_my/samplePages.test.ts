/*
 * Checks the diamond member centre, the member list and the commission list, for which no mock
 * server is set up here. `open` mounts all three over a home page and goes to the one asked for,
 * so links between them can be followed. Tests tap buttons by label and read toasts, popups and
 * the route on top of the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, reLaunch } from '@/framework'
import { topPage } from '@/framework/stack'
import { lastToast, toastTexts } from '@/test/kit'
import Diamond from './diamond.vue'
import MemberList from './memberList.vue'
import CommissionList from './commissionList.vue'

async function open(url: string): Promise<void> {
  mountPageStack({
    'pages/index': { setup: () => () => h('div', 'home') },
    'page_my/diamond': Diamond,
    'page_my/memberList': MemberList,
    'page_my/commissionList': CommissionList,
  })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url })
  await settle()
}

const page = (path: string) => document.querySelector(`[data-page="${path}"]`) as HTMLElement
/**
 * `root` has no default: page and popup are searched separately, so the caller decides where a
 * label such as "确定" is looked for.
 */
const buttonNamed = (name: string, root: ParentNode) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined
async function tap(name: string, root: ParentNode): Promise<void> {
  const button = buttonNamed(name, root)
  // Names the missing label instead of failing on an undefined button.
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}

afterEach(() => {
  // The stack is unmounted first, while its elements still exist; clearing the body then removes
  // whatever popups left behind.
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('diamond member centre', () => {
  it('says its actions are not open, without a success icon, and leaves the amounts as they are', async () => {
    await open('/page_my/diamond')
    const diamond = page('page_my/diamond')
    await tap('立即续费', diamond)
    await tap('提现', diamond)
    await tap('立即推广', diamond)
    // Searched in the whole document, since the popup need not sit inside the page element.
    const popup = document.querySelector('.promotion-popup') as HTMLElement
    expect(popup.querySelector('img')!.getAttribute('alt')).toBe('推广二维码（示例）')
    await tap('保存图片', popup)
    await tap('分享到微信', popup)
    // Five buttons were tapped but four toasts came: "立即推广" opens the popup and says nothing.
    expect(toastTexts()).toEqual(['续费功能即将开放', '提现功能暂未开放', '保存图片功能即将开放', '分享功能即将开放'])
    expect(lastToast()?.icon).toBe('none')
    // The amount still stands after "提现" was tapped, so the withdrawal did not touch it.
    expect(diamond.querySelector('.amount-card__value')!.textContent).toBe('￥1,280.50')
    ;(popup.querySelector('.qr__close') as HTMLButtonElement).click()
    await settle()
    // A closed popup stays in the document and is hidden by `display`, which is why the element
    // fetched earlier can still be asked.
    expect(popup.style.display).toBe('none')
  })

  it.each([
    ['明细', 'page_my/commissionList'],
    ['好友列表', 'page_my/memberList'],
  ])('"%s" opens %s', async (name, route) => {
    await open('/page_my/diamond')
    await tap(name, page('page_my/diamond'))
    expect(topPage()!.route).toBe(route)
  })
})

describe('member list', () => {
  it('lists ten members with their badges', async () => {
    await open('/page_my/memberList')
    const list = page('page_my/memberList')
    expect(list.querySelector('.members__count')!.textContent).toBe('10人')
    const badges = [...list.querySelectorAll('.member__badge')].map((b) => b.textContent)
    expect(badges).toHaveLength(10)
    // A badge is two characters of text with the case kept, so a Chinese and a Latin name are both
    // cut to the same length, and the lower-case "us" below is not capitalised.
    expect(badges.slice(0, 2)).toEqual(['王小', 'Em'])
    expect(badges[6]).toBe('us')
    expect((list.querySelector('.member__badge') as HTMLElement).style.background).not.toBe('')
  })
})

describe('commission list', () => {
  it('"重置" brings back the defaults and keeps the popup open; "确定" closes it; the rows never change', async () => {
    await open('/page_my/commissionList')
    const list = page('page_my/commissionList')
    const statuses = () => [...list.querySelectorAll('.row__status')].map((s) => s.textContent?.trim())
    expect(statuses()).toEqual(['已到账', '待结算', '待结算', '待结算'])
    await tap('筛选', list)
    const popup = document.querySelector('.commission-filter') as HTMLElement
    // Reads the chosen options in document order, the period before the kind, which fixes the
    // order in the expected arrays.
    const pressed = () => [...popup.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent)
    expect(pressed()).toEqual(['近3个月', '全部'])
    await tap('近1年', popup)
    await tap('成员推广', popup)
    // Each group holds one choice: picking "近1年" released "近3个月", and "成员推广" released "全部".
    expect(pressed()).toEqual(['近1年', '成员推广'])
    await tap('重置', popup)
    expect(pressed()).toEqual(['近3个月', '全部'])
    // Resetting changes the choices alone; closing is left to "确定".
    expect(popup.style.display).not.toBe('none')
    await tap('确定', popup)
    expect(popup.style.display).toBe('none')
    expect(statuses()).toHaveLength(4)
  })
})
