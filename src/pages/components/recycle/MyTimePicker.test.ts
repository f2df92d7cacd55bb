/*
 * Tests the visit time picker through what it shows and the events it emits. `openAt` fixes the
 * clock, mounts the picker hidden and then shows it; the helpers read and tap its buttons through
 * the document. The names and order of the events are part of what is pinned, since a host hears
 * of a choice or a dismissal through them. The mounted wrapper is shared with the cleanup, which
 * must unmount it before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MyTimePicker from './MyTimePicker.vue'
import { FORM_TIME_CONFIG, type PickerDay } from './slots'

let wrapper: VueWrapper | null = null

async function openAt(time: string, props: Record<string, unknown> = {}) {
  // The clock is set before mounting because the picker reads the time only once. Without a zone
  // suffix the text is taken as local time.
  vi.setSystemTime(new Date(`2025-06-10T${time}:00`))
  wrapper = mount(MyTimePicker, { attachTo: document.body, props: { visible: false, timeConfig: FORM_TIME_CONFIG, ...props } })
  // Opening is a change of `visible` from false to true, the way a host shows the picker, rather
  // than a mount that is already visible.
  await wrapper.setProps({ visible: true })
  await flushPromises()
  return wrapper
}

const buttons = (selector: string) => [...document.querySelectorAll<HTMLButtonElement>(selector)]
/**
 * A chosen slot carries a ✔ in its text, which is stripped so that texts compare alike whether
 * chosen or not.
 */
const slotTexts = () => buttons('.time-picker__slot').map((b) => b.textContent!.replace('✔', '').trim())
const tap = async (selector: string, text: string) => {
  buttons(selector).find((b) => b.textContent!.includes(text))!.click()
  await flushPromises()
}
/**
 * Names come in the order of their first emission, and an event emitted twice is listed once.
 */
const events = () => Object.keys(wrapper!.emitted())

// Only `Date` is faked, so timers and promise flushing go on running by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('offers today, tomorrow and the day after, and today\'s slots from the clock', async () => {
  await openAt('14:00')
  expect(buttons('.time-picker__day').map((b) => b.textContent!.trim())).toEqual(['06月10日(今天)', '06月11日(明天)', '06月12日(后天)'])
  // At 14:00 sharp the slot starting at that hour is already gone; the immediate visit takes the
  // lead and 15:00 comes next.
  expect(slotTexts().slice(0, 2)).toEqual(['立即上门', '15:00-16:00'])
  expect(document.querySelector('.time-picker__title')!.textContent).toBe('请选择上门时间')
  // nothing is chosen before a tap
  expect(buttons('.time-picker__slot[aria-pressed="true"]')).toHaveLength(0)
})

it('the clock is read once: a picker created at 13:50 still offers 14:00 at 14:10', async () => {
  await openAt('13:50')
  vi.setSystemTime(new Date('2025-06-10T14:10:00'))
  await wrapper!.setProps({ visible: false })
  await wrapper!.setProps({ visible: true })
  await flushPromises()
  expect(slotTexts()).toContain('14:00-15:00')
})

it('a tapped slot is reported: handleCancel first, then the two updates and selectTime', async () => {
  await openAt('14:00')
  await tap('.time-picker__slot', '立即上门')
  const day: PickerDay = { date_zh: '06月10日', date_en: '2025-06-10', week: '今天' }
  expect(events()).toEqual(['handleCancel', 'update:selectedDateProp', 'update:selectedTimeProp', 'selectTime'])
  expect(wrapper!.emitted('handleCancel')).toEqual([[day, '立即上门']])
  expect(wrapper!.emitted('selectTime')).toEqual([[day, '立即上门']])
  expect(buttons('.time-picker__slot[aria-pressed="true"]').map((b) => b.textContent)).toEqual(['立即上门✔'])
})

it('choosing a day reports it with no slot and books nothing', async () => {
  await openAt('19:10')
  // At 19:10 today has no slot left, not even the immediate visit, yet the day can still be
  // switched.
  expect(slotTexts()).toEqual([])
  await tap('.time-picker__day', '明天')
  expect(slotTexts()).toHaveLength(11)
  expect(events()).toEqual(['update:selectedDateProp', 'update:selectedTimeProp', 'selectTime'])
  // The empty slot goes out together with the new day, so a host that binds both values does not
  // keep a time picked for another day.
  expect(wrapper!.emitted('update:selectedTimeProp')).toEqual([['']])
})

it('without autoClose a slot tap reports no handleCancel', async () => {
  await openAt('10:30', { autoClose: false })
  await tap('.time-picker__slot', '11:00-12:00')
  expect(wrapper!.emitted('handleCancel')).toBeUndefined()
  expect(wrapper!.emitted('selectTime')).toHaveLength(1)
})

describe('dismissing', () => {
  it('the shade reports maskClick and close, never a choice', async () => {
    await openAt('14:00')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // The list is compared whole, so it also shows that no selection event was emitted.
    expect(events()).toEqual(['maskClick', 'close'])
  })

  it('the close button reports close', async () => {
    await openAt('14:00')
    buttons('.time-picker__close')[0].click()
    await flushPromises()
    expect(events()).toEqual(['close'])
  })
})

it('opening again shows the host\'s booking chosen', async () => {
  // The host's booking arrives as props before the picker is shown; the day and the slot must both
  // come up pressed without a tap.
  await openAt('09:30', {
    selectedDateProp: { date_zh: '06月11日', date_en: '2025-06-11', week: '明天' },
    selectedTimeProp: '16:00-17:00',
  })
  expect(buttons('.time-picker__day[aria-pressed="true"]').map((b) => b.textContent!.trim())).toEqual(['06月11日(明天)'])
  expect(buttons('.time-picker__slot[aria-pressed="true"]').map((b) => b.textContent)).toEqual(['16:00-17:00✔'])
})
