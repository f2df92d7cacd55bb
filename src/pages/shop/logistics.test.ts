/*
 * Opens the tracking page on a real page stack against a mock server and checks what it renders
 * for full, partial, refused and failed replies. `open` mounts the page, navigates with an order
 * code and waits, so a reply set through `answer` or `server.use` has to be registered before it
 * is called. `sent` records the requests, which lets a test check the outgoing fields as well as
 * the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, pageUrl } from '@/framework'
import { recordRequests, toastTexts } from '@/test/kit'
import Logistics from './logistics.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const TRACK = '/order/getTrackingQuary'

async function open(orderCode: string): Promise<HTMLElement> {
  mountPageStack({ 'pages/shop/logistics': Logistics })
  await navigateTo({ url: pageUrl('pages/shop/logistics', { orderCode }) })
  await settle()
  return document.querySelector('[data-page="pages/shop/logistics"]') as HTMLElement
}
const textOf = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim()

function answer(data: unknown) {
  // A handler added with `server.use` is matched before the ones the server started with, so it
  // replaces the seeded reply.
  server.use(http.post(`*/api${TRACK}`, () => HttpResponse.json({ code: 200, msg: '', data })))
}

beforeEach(() => signInDemo())
afterEach(() => {
  unmountPageStack()
  // `open` finds the page by a document-wide query, so nothing may stay in the body from the
  // previous test.
  document.body.innerHTML = ''
})

describe('logistics', () => {
  it('shows the parcel in transit: carrier, waybill, the latest event first, recipient and courier', async () => {
    const page = await open('MO250727002')
    // Comparing the whole list also proves that opening the page sends a single request.
    expect(await sent.fields(TRACK)).toEqual([{ orderCode: 'MO250727002' }])
    expect(textOf(page, '.head__company')).toBe('顺丰速运')
    expect(textOf(page, '.waybill')).toBe('SF1409283746501')
    expect(textOf(page, '.tag')).toBe('运输中')
    expect(textOf(page, '.location')).toBe('杭州市西湖区')
    const events = page.querySelectorAll('.event')
    expect(events).toHaveLength(3)
    expect(events[0].classList.contains('event--latest')).toBe(true)
    expect(events[0].textContent).toContain('位置：杭州市西湖区')
    // an event without a place has no place line
    expect(events[2].textContent).not.toContain('位置：')
    expect(textOf(page, '.receiver-name')).toBe('林小溪')
    expect(textOf(page, '.courier')).toBe('快递员：王师傅 13700002222')
  })

  it('a parcel signed for, without a waybill number or a courier', async () => {
    const page = await open('MO250726003')
    expect(textOf(page, '.tag')).toBe('已签收')
    // With no waybill number the line shows the order code instead.
    expect(textOf(page, '.waybill')).toBe('MO250726003')
    expect(page.querySelectorAll('.event')[1].querySelector('.event__status')?.textContent).toBe('物流更新')
    expect(page.querySelector('.courier')).toBeNull()
  })

  // Name and phone are joined by a space that stays when either is missing. The text is therefore
  // compared untrimmed, without `textOf`, and the courier line must appear even if just one of the
  // two is known.
  it.each([
    [{ deliveryManTel: '137' }, '快递员： 137'],
    [{ deliveryMan: '王' }, '快递员：王 '],
  ])('a courier of %j reads %j', async (courier, line) => {
    answer({ KdniaoExpressQuery: { traces: [], ...courier }, order: { orderCode: 'X' } })
    const page = await open('X')
    expect(page.querySelector('.courier .line')?.textContent).toBe(line)
    expect(page.querySelectorAll('.event')).toHaveLength(0)
  })

  it('a refusal says its text; the frame stays empty', async () => {
    const page = await open('MO250728001')
    expect(toastTexts()).toEqual(['暂无物流信息'])
    expect(textOf(page, '.tag')).toBe('运输中')
    // No record arrived, so even the order code the page was opened with does not stand in for the
    // waybill.
    expect(textOf(page, '.waybill')).toBe('')
  })

  it.each([
    ['no reply', () => HttpResponse.error()],
    ['a success without the tracking record', () => HttpResponse.json({ code: 200, msg: '', data: { order: {} } })],
  ])('%s: the frame stays empty, without a word', async (_what, reply) => {
    server.use(http.post(`*/api${TRACK}`, reply))
    const page = await open('X')
    // A refusal carries a text to show; a network error or a reply lacking `KdniaoExpressQuery`
    // does not, and the page stays silent.
    expect(toastTexts()).toEqual([])
    expect(page.querySelectorAll('.event')).toHaveLength(0)
  })
})
