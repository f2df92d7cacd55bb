/*
 * Tests the page where a user picks building, unit, floor and door in a community and joins it.
 * `open` stacks it over a stub community list, `chooseDoor` works through the pickers and
 * `confirm` presses the button. Confirming first reads the user's addresses to look for a
 * duplicate, then saves, then opens the address list. The tests follow that chain through the
 * recorded requests, toasts and routes, and stop it at different points by leaving out a choice or
 * replacing a reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, pageUrl } from '@/framework'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import { doorPage } from '@/test/door'
import JoinDetails from './joinDetails.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const LIST = '/garbageRobot/community/userAddress/selectUserAddressListByUserId'
const SAVE = '/garbageRobot/community/userAddress/save'

const stub = (name: string): Component => ({ setup: () => () => h('div', name) })
const page = () => document.querySelector('[data-page="page_my/joinDetails"]') as HTMLElement
/**
 * Receives the function rather than an element, because no page is mounted yet when this line
 * runs.
 */
const door = doorPage(page)
const routes = () => getCurrentPages().map((p) => p.route)

async function open(url = pageUrl('page_my/joinDetails', { id: '11', name: '翠湖花园' })): Promise<void> {
  mountPageStack({ 'page_my/joinDetails': JoinDetails, 'page_my/join': stub('join'), 'page_my/my_community': stub('mine') })
  // The list page goes in first so that going back from the details has a target.
  await navigateTo({ url: '/page_my/join' })
  await navigateTo({ url })
  await settle()
}

/**
 * The label must match exactly once trimmed, so a button that merely contains the word is not
 * pressed.
 */
async function confirm(): Promise<void> {
  ;[...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await settle()
}

/**
 * The order matters: unit and floor need a building, and the door needs a floor. The arguments are
 * visible labels, not ids.
 */
async function chooseDoor(building = '3号楼', unit = '2', floor = '5', doorLabel = '501'): Promise<void> {
  await door.building(building)
  await door.pick('unit', unit)
  await door.pick('floor', floor)
  await door.pick('door', doorLabel)
}

beforeEach(() => signInDemo())
afterEach(() => unmountPageStack())

it('shows the community and its buildings, none chosen', async () => {
  await open()
  expect(page().textContent).toContain('当前选择：翠湖花园')
  expect(await sent.fields('/garbageRobot/community/info/detailData')).toEqual([{ id: '11' }])
  expect(door.tags()).toEqual(['1号楼', '2号楼', '3号楼'])
  expect(door.marked()).toEqual([])
})

it('says when the community id is missing and loads nothing', async () => {
  // The name is present but the id is not, and the name alone must not start a load.
  await open('/page_my/joinDetails?name=x')
  expect(toastTexts()).toEqual(['没有获取到社区id'])
  expect(await sent.all()).toEqual([])
})

it('joins with the chosen door and opens the address list over this page', async () => {
  await open()
  await chooseDoor()
  expect([door.value('unit'), door.value('floor'), door.value('door')]).toEqual(['2', '5', '501'])
  await confirm()
  // The duplicate test reads up to 100 addresses in one request before anything is saved.
  expect(await sent.fields(LIST)).toEqual([{ current: '1', size: '100', userId: DEMO_USER_ID }])
  // Building and unit go out as ids, floor and door as their labels. `addressDetail` joins the
  // visible parts: community, `3号楼`, `2单元`, `5层` and `501`.
  expect(await sent.fields(SAVE)).toEqual([
    { communityId: '11', buildingId: '2101', unitId: '3102', floorNumber: '5', doorNumber: '501', userId: DEMO_USER_ID, addressDetail: '翠湖花园3号楼2单元5层501' },
  ])
  expect(lastToast()).toEqual({ title: '加入成功', icon: 'success' })
  expect(routes()).toEqual(['page_my/join', 'page_my/joinDetails', 'page_my/my_community'])
  // Looks into the mock server's own state, so the address was really stored and not merely sent.
  expect(mockState.users.get(DEMO_USER_ID)!.communityAddresses.map((a) => a.addressDetail)).toContain('翠湖花园3号楼2单元5层501')
})

it('refuses an address the user holds already, sending no save', async () => {
  await open()
  // Door 502 differs from the default choice only in its last part; the demo user already holds
  // this address.
  await chooseDoor('3号楼', '2', '5', '502')
  await confirm()
  expect(toastTexts()).toEqual(['该地址已存在'])
  expect(await sent.count(SAVE)).toBe(0)
  expect(routes().at(-1)).toBe('page_my/joinDetails')
})

it('saves once under a double tap', async () => {
  await open()
  await chooseDoor()
  const ok = [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
  ok.click()
  // Both clicks happen with no wait between them, so the page must block the second before its
  // first request is answered. A single `LIST` request shows that the second tap did not even
  // reach the duplicate test.
  ok.click()
  await settle()
  expect(await sent.count(LIST)).toBe(1)
  expect(await sent.count(SAVE)).toBe(1)
})

describe('the order of the pickers', () => {
  it('asks for a building before the unit and the floor, and for a floor before the door', async () => {
    await open()
    await door.tapField('unit')
    await door.tapField('floor')
    await door.tapField('door')
    // The door asks for a floor even when no building is chosen either; it names its direct
    // prerequisite.
    expect(toastTexts()).toEqual(['请先选择楼号', '请先选择楼号', '请先选择楼层'])
    expect(door.pickerOpen()).toBe(false)
    await door.building('3号楼')
    await door.tapField('door')
    expect(lastToast()?.title).toBe('请先选择楼层')
  })

  it('offers the floors and doors of the building, whatever the unit', async () => {
    await open()
    await door.building('3号楼')
    await door.tapField('unit')
    // Only the options are read and the picker is cancelled, so no unit is chosen when the floors
    // and doors are listed below.
    expect(door.options()).toEqual(['1', '2'])
    await door.cancelPicker()
    await door.tapField('floor')
    expect(door.options()).toEqual(['1', '2', '3', '4', '5', '6'])
    await door.cancelPicker()
    await door.pick('floor', '5')
    await door.tapField('door')
    expect(door.options()).toEqual(['501', '502'])
  })

  it('empties the unit, floor and door when another building is chosen', async () => {
    await open()
    await chooseDoor()
    await door.building('1号楼')
    expect(door.marked()).toEqual(['1号楼'])
    // An emptied field shows its prompt again, which is what `value` then returns.
    expect([door.value('unit'), door.value('floor'), door.value('door')]).toEqual(['请选择单元', '请选择楼层', '请选择门牌'])
    // Tapping the door proves that the floor itself was cleared, not just its label.
    await door.tapField('door')
    expect(lastToast()?.title).toBe('请先选择楼层')
  })

  it('changes nothing when a picker is cancelled', async () => {
    await open()
    await door.building('3号楼')
    await door.pick('unit', '1')
    // A unit is already set, so cancelling has a value it could wrongly lose.
    await door.tapField('unit')
    await door.cancelPicker()
    expect(door.value('unit')).toBe('1')
    expect(door.pickerOpen()).toBe(false)
  })

  it('shows no buildings for a community without any', async () => {
    await open(pageUrl('page_my/joinDetails', { id: '19', name: '滨江新城' }))
    expect(door.tags()).toEqual([])
    // With no buildings to choose from, the unit stays out of reach and gives the usual prompt.
    await door.tapField('unit')
    expect(toastTexts()).toEqual(['请先选择楼号'])
  })
})

describe('"确定" that cannot save', () => {
  // Each row carries the steps to take before confirming: none at all, or all but the last.
  it.each([
    ['nothing', async () => {}],
    ['no door', async () => {
      await door.building('3号楼')
      await door.pick('unit', '2')
      await door.pick('floor', '5')
    }],
  ])('with %s chosen asks to complete the address and sends nothing', async (_case, choose) => {
    await open()
    await choose()
    // Forgets the requests made by opening and choosing, so any entry left would come from the
    // confirm button.
    sent.clear()
    await confirm()
    expect(toastTexts().at(-1)).toBe('请完善地址信息')
    expect(await sent.all()).toEqual([])
  })

  it('says so when the duplicate test gets no reply, and keeps the choice', async () => {
    await open()
    await chooseDoor()
    // Replaced only after the choice is complete, so the failure strikes the duplicate test.
    // Without its answer, no save may follow.
    server.use(http.get(`*/api${LIST}`, () => HttpResponse.error()))
    await confirm()
    expect(toastTexts()).toEqual(['网络错误，请重试'])
    expect(await sent.count(SAVE)).toBe(0)
    expect(door.value('door')).toBe('501')
  })

  // The first row fails at the duplicate test, the other two at the save after it. The last has no
  // `msg`, so the page supplies its own text. `as const` keeps the method names literal, which
  // lets them index `http`.
  it.each([
    [LIST, 'get', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [SAVE, 'post', { code: 400, msg: '该社区暂未开放' }, '该社区暂未开放'],
    [SAVE, 'post', { code: 500 }, '加入失败，请重试'],
  ] as const)('tells a refusal of %s', async (path, method, reply, text) => {
    await open()
    await chooseDoor()
    server.use(http[method](`*/api${path}`, () => HttpResponse.json({ data: null, ...reply })))
    await confirm()
    expect(toastTexts()).toEqual([text])
    expect(toastTexts()).not.toContain('加入成功')
    expect(routes().at(-1)).toBe('page_my/joinDetails')
  })
})

it('goes back to the community list with "重新选择"', async () => {
  await open()
  ;[...page().querySelectorAll('button')].find((b) => b.textContent?.includes('重新选择'))!.click()
  await settle()
  // The details page is taken off the stack; opening the list anew would have left three entries.
  expect(routes()).toEqual(['page_my/join'])
})
