/*
 * Tests the payment sheet together with a host component that owns its visibility and countdown.
 * The sheet reports seconds, timeout, closing, gift choice and payment as events; the host logs
 * them in one list and feeds the seconds and the closing back as props. Tests then advance fake
 * timers or click, and compare the list with what is on screen. Because the list keeps the order
 * across event kinds, it also shows which of two events came first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MemberGift } from '@/api/read/member'
import { toastTexts } from '@/test/kit'
import type { PaymentInfo } from '@/utils/member'
import ActivateNow from './activateNow.vue'

/**
 * The third gift has an empty id on purpose: it can be tapped but cannot be reported as a choice.
 */
const GIFTS: MemberGift[] = [
  { id: 'g1', giftImage: '/g1.png', giftName: '滤芯', giftPrice: 69 },
  { id: 'g2', giftImage: '/g2.png', giftName: '水杯', giftPrice: 199 },
  { id: '', giftImage: '/g3.png', giftName: '无编号', giftPrice: 1 },
]
const INFO: PaymentInfo = { title: '升级到黑钻', orderType: 3, orderAmount: 1400, levelId: '3', originalAmount: 1999, giftId: '', paymentMethod: 0 }

/** A host that keeps the countdown and passes each reported value back, as the membership centre does. */
function host(options: { countdown?: number; gifts?: MemberGift[]; info?: PaymentInfo } = {}) {
  // One list for all kinds of events, so a test can check their order as well as their number.
  const events: Array<[string, unknown]> = []
  const show = ref(true)
  const countdown = ref(options.countdown ?? 300)
  const Host = defineComponent({
    setup: () => () =>
      h(ActivateNow, {
        show: show.value,
        paymentInfo: options.info ?? INFO,
        giftList: options.gifts ?? GIFTS,
        countdown: countdown.value,
        'onCountdown-change': (s: number) => {
          events.push(['countdown-change', s])
          // Returns the reported seconds as the prop: after a report of 299 the host holds 299,
          // and the sheet is drawn with that value.
          countdown.value = s
        },
        onTimeout: () => events.push(['timeout', undefined]),
        onClose: () => {
          events.push(['close', undefined])
          // The sheet is hidden by the host in answer to the event, which also ends the chain
          // after a timeout.
          show.value = false
        },
        'onPayment-start': (p: PaymentInfo) => events.push(['payment-start', p]),
        'onGift-change': (p: unknown) => events.push(['gift-change', p]),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, events, show, countdown }
}

let current: VueWrapper | null = null
const sheet = () => document.querySelector('.activate-now') as HTMLElement
/**
 * Follows the order of the gift list, so index 1 is `g2` and index 2 is the gift without an id.
 */
const radios = () => [...document.querySelectorAll<HTMLButtonElement>('.activate-now [role="radio"]')]
const payButton = () => document.querySelector('.activate-now__pay') as HTMLButtonElement

async function click(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await nextTick()
}

// Vue's `nextTick` works with promises, so it still resolves while the timers are faked.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounted while the fake timers are still installed, so a timer the sheet stops on removal is
  // one of the fake ones.
  current?.unmount()
  current = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the host-held countdown', () => {
  it('reports 299 down to 0 over 300 s and times out on the tick after, 301 s after opening', async () => {
    const h = host()
    current = h.wrapper
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.events).toEqual([['countdown-change', 299]])
    // After the first second, 299 more bring the value from 299 down to 0. That makes 300 reports
    // in all, and reaching 0 does not yet count as a timeout.
    await vi.advanceTimersByTimeAsync(299_000)
    expect(h.countdown.value).toBe(0)
    expect(h.events.filter(([e]) => e === 'timeout')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // The timeout is reported before the close, so a host can still tell why the sheet goes away.
    expect(h.events.slice(-2)).toEqual([['timeout', undefined], ['close', undefined]])
    expect(h.events.filter(([e]) => e === 'countdown-change')).toHaveLength(300)
    // and stops: nothing more
    const count = h.events.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.events).toHaveLength(count)
  })

  it('opened with 0 starts no timer and never times out', async () => {
    const h = host({ countdown: 0 })
    current = h.wrapper
    await vi.advanceTimersByTimeAsync(10_000)
    // A start value of 0 means there is no time limit, not that the time has run out: no event
    // fires and no countdown is drawn.
    expect(h.events).toEqual([])
    expect(document.querySelector('.activate-now__countdown')).toBeNull()
  })

  it('stops when hidden, and restarts from the value given on the next opening', async () => {
    const h = host({ countdown: 10 })
    current = h.wrapper
    await vi.advanceTimersByTimeAsync(2000)
    h.show.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(5000)
    // Two seconds from 10 give 9 and 8; the five seconds spent hidden add nothing.
    expect(h.events).toEqual([['countdown-change', 9], ['countdown-change', 8]])
    // Set before the sheet is shown again, since the new run starts from the value it finds on
    // opening; otherwise it would go on from 8.
    h.countdown.value = 300
    h.show.value = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.events.at(-1)).toEqual(['countdown-change', 299])
    // 299 seconds are 4 minutes and 59 seconds.
    expect(document.querySelector('.activate-now__countdown')!.textContent).toBe('请在 04:59 内完成支付')
  })

  it('stops when removed from its page', async () => {
    const h = host()
    // Unmounted by the test itself, so the wrapper is not handed to the cleanup, which would
    // unmount it a second time.
    h.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.events).toEqual([])
  })
})

describe('the gift choice', () => {
  it('the first gift is chosen on every opening; paying at once sends it', async () => {
    const h = host()
    current = h.wrapper
    await nextTick()
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    await click(radios()[1])
    // `index` carries the gift's id, here `g2`, and not its position in the list.
    expect(h.events.at(-1)).toEqual(['gift-change', { index: 'g2', giftImage: '/g2.png', gift: GIFTS[1] }])
    // Closing and reopening discards the choice of `g2`, so the payment below goes out with the
    // first gift without a tap on it.
    h.show.value = false
    await nextTick()
    h.show.value = true
    await nextTick()
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    await click(payButton())
    // The payment carries the given information with its empty `giftId` replaced by `g1`, plus the
    // gift's image and name.
    expect(h.events.at(-1)).toEqual(['payment-start', { ...INFO, giftId: 'g1', giftImage: '/g1.png', giftName: '滤芯' }])
  })

  it('a gift without an id is marked but reported as no choice', async () => {
    const h = host()
    current = h.wrapper
    await nextTick()
    // The gift has no id to report, so the tap leads to a message and not to a `gift-change`.
    await click(radios()[2])
    expect(toastTexts()).toEqual(['请选择礼品!'])
    expect(h.events.filter(([e]) => e === 'gift-change')).toEqual([])
  })

  it('without gifts there is no gift section and the pay button only asks for one', async () => {
    const h = host({ gifts: [] })
    current = h.wrapper
    await nextTick()
    expect(document.querySelector('.activate-now__gifts')).toBeNull()
    // The button stays clickable without gifts; the tap must end in the message and must not start
    // a payment.
    await click(payButton())
    expect(toastTexts()).toEqual(['请选择礼品'])
    expect(h.events.filter(([e]) => e === 'payment-start')).toEqual([])
  })

  it('names the amount before the title only when there is one', async () => {
    current = host().wrapper
    await nextTick()
    expect(payButton().textContent?.trim()).toBe('¥1400升级到黑钻')
    // The first sheet has to be gone before the second is mounted, because the lookups take the
    // first match in the document.
    current.unmount()
    document.body.innerHTML = ''
    // Without an order amount the button shows the title alone, and the sheet falls back to the
    // original amount, 1999.
    current = host({ info: { ...INFO, title: '开通钻石', orderAmount: undefined } }).wrapper
    await nextTick()
    expect(payButton().textContent?.trim()).toBe('开通钻石')
    expect(sheet().querySelector('.activate-now__amount')!.textContent).toBe('¥1999')
  })

  it('the close mark stops the timer and reports close', async () => {
    const h = host()
    current = h.wrapper
    await nextTick()
    await click(document.querySelector('.activate-now__close')!)
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds pass after the tap without a countdown report, so the timer ended together
    // with the sheet.
    expect(h.events).toEqual([['close', undefined]])
  })
})
