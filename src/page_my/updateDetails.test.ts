/*
 * Opens the address editing page above a stub of the address list and checks how it reads the
 * record from its URL, offers buildings, floors and doors, and saves the change. `open` builds the
 * stack and the URL, `door` operates the fields and `save` presses the button, while `sent` shows
 * which requests went out. The community's data comes from the mock server, so a test that
 * replaces a reply does so before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateTo, pageUrl } from '@/framework'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import { doorPage } from '@/test/door'
import UpdateDetails from './updateDetails.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const UPDATE = '/garbageRobot/community/userAddress/update'

const stub = (name: string): Component => ({ setup: () => () => h('div', name) })
const page = () => document.querySelector('[data-page="page_my/updateDetails"]') as HTMLElement
/**
 * Gets the lookup function and not an element, since no page is mounted yet when this runs.
 */
const door = doorPage(page)
const routes = () => getCurrentPages().map((p) => p.route)

/** the demo user's own address, as the list hands it over */
const record = {
  id: '3001',
  communityId: '11',
  communityName: '翠湖花园',
  buildingId: 2101,
  buildName: '3',
  unitId: '3102',
  unitName: '2',
  floorNumber: '5',
  doorNumber: '502',
}

/**
 * The list is opened first, so the stack has the page a user would come from; the route checks
 * after saving depend on it.
 */
async function open(url = pageUrl('page_my/updateDetails', { params: record })): Promise<void> {
  mountPageStack({ 'page_my/updateDetails': UpdateDetails, 'page_my/my_community': stub('mine') })
  await navigateTo({ url: '/page_my/my_community' })
  await navigateTo({ url })
  await settle()
}

/**
 * Finds the button by its trimmed label and lets the request and its reply finish before
 * returning.
 */
async function save(): Promise<void> {
  ;[...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '修改')!.click()
  await settle()
}

beforeEach(() => signInDemo())
afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
})

describe('opening', () => {
  it.each([
    ['the encoded record under params', pageUrl('page_my/updateDetails', { params: record })],
    // a sender that writes the record's JSON raw into the path: the page gets the packed `query`
    ['the packed query', `/page_my/updateDetails?params=${JSON.stringify(record)}`],
  ])('reads %s, marks its building by value and shows its door', async (_case, url) => {
    await open(url)
    expect(page().textContent).toContain('当前选择：翠湖花园')
    expect(await sent.fields('/garbageRobot/community/info/detailData')).toEqual([{ id: '11' }])
    // The record holds the building id as the number 2101 while the community's list has it as
    // text, so a strict comparison would mark nothing.
    expect(door.marked()).toEqual(['3号楼'])
    expect([door.value('unit'), door.value('floor'), door.value('door')]).toEqual(['2', '5', '502'])
  })

  it('says when the community id is missing and loads nothing', async () => {
    // The record has an id but no community id; without that the page has nothing to look up, so
    // no request may go out.
    await open(pageUrl('page_my/updateDetails', { params: { id: '3001' } }))
    expect(toastTexts()).toEqual(['没有获取到社区id'])
    expect(await sent.all()).toEqual([])
  })

  it('marks no building when none matches', async () => {
    // The three buildings are still offered; only the mark is absent.
    await open(pageUrl('page_my/updateDetails', { params: { ...record, buildingId: '999' } }))
    expect(door.tags()).toEqual(['1号楼', '2号楼', '3号楼'])
    expect(door.marked()).toEqual([])
  })

  it('offers doors only after a floor is picked on this page', async () => {
    await open()
    // The record already brings floor 5, yet that does not count as a pick: the doors open only
    // after a floor is chosen here.
    await door.tapField('door')
    expect(toastTexts()).toEqual(['请先选择楼层'])
    await door.pick('floor', '4')
    await door.pick('door', '402')
    expect(door.value('door')).toBe('402')
  })
})

describe('"修改"', () => {
  it('saves the door and opens the address list a second later', async () => {
    await open()
    // Faked after the page has loaded and before saving, so the one-second delay runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await door.pick('floor', '4')
    await door.pick('door', '402')
    await save()
    expect(await sent.fields(UPDATE)).toEqual([
      {
        id: '3001',
        communityId: '11',
        // the building of the community's list, matched by value to the record's 2101
        buildingId: '2101',
        unitId: '3102',
        floorNumber: '4',
        doorNumber: '402',
        userId: DEMO_USER_ID,
        addressDetail: '翠湖花园3号楼2单元4层402',
      },
    ])
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    // The success toast is shown while the page is still in place; the move happens only when the
    // second is over.
    expect(routes().at(-1)).toBe('page_my/updateDetails')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The list is opened as a new page on top, not returned to, so its route appears twice.
    expect(routes()).toEqual(['page_my/my_community', 'page_my/updateDetails', 'page_my/my_community'])
    expect(mockState.users.get(DEMO_USER_ID)!.communityAddresses[0].addressDetail).toBe('翠湖花园3号楼2单元4层402')
  })

  it('asks to complete the address after another building is chosen, and sends nothing', async () => {
    await open()
    await door.building('1号楼')
    // Drops the requests made so far, so the empty list below speaks for the save alone.
    sent.clear()
    await save()
    expect(toastTexts()).toEqual(['请完善地址信息'])
    expect(await sent.all()).toEqual([])
  })

  it('saves the unchanged door as it came', async () => {
    await open()
    await save()
    expect(await sent.fields(UPDATE)).toMatchObject([{ unitId: '3102', floorNumber: '5', doorNumber: '502', addressDetail: '翠湖花园3号楼2单元5层502' }])
  })

  // The second reply has no message, so the page falls back to its own text.
  it.each([
    [{ code: 400, msg: '该地址已存在' }, '该地址已存在'],
    [{ code: 500 }, '修改失败，请重试'],
  ])('tells a refusal %j and stays', async (reply, text) => {
    await open()
    // Replaced only after opening, so the page has loaded normally and just the save is refused.
    server.use(http.post(`*/api${UPDATE}`, () => HttpResponse.json({ data: null, ...reply })))
    await save()
    expect(toastTexts()).toEqual([text])
    expect(routes().at(-1)).toBe('page_my/updateDetails')
  })

  it('saves once under a double tap', async () => {
    await open()
    const button = [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '修改')!
    // Both clicks come in the same turn, before a reply or a redraw could disable the button; the
    // page itself has to ignore the second.
    button.click()
    button.click()
    await settle()
    expect(await sent.count(UPDATE)).toBe(1)
  })
})
