/**
 * Test helpers for the door-address pages (join and edit): tapping building tags, the three fields
 * and their pickers. Only tests import this file.
 */
import { settle } from '@/framework/testing'

/**
 * The values double as the endings of the `door__field--` class names, so they have to match the
 * page's markup.
 */
export type Field = 'unit' | 'floor' | 'door'

/**
 * `page` is called again for each lookup, so the helpers follow the element it returns at that
 * moment. The picker is searched for in the whole document instead, as it need not sit inside the
 * page.
 */
export function doorPage(page: () => HTMLElement) {
  const popup = () => document.querySelector('.door-picker') as HTMLElement | null
  // A closed popup may stay in the document with `display: none`, so finding it is not enough.
  const pickerOpen = () => !!popup() && popup()!.style.display !== 'none'

  return {
    pickerOpen,
    tags: () => [...page().querySelectorAll('.door__tag')].map((b) => b.textContent?.trim()),
    marked: () => [...page().querySelectorAll('.door__tag[aria-pressed="true"]')].map((b) => b.textContent?.trim()),
    value: (field: Field) => page().querySelector(`.door__field--${field}`)?.textContent?.trim() ?? '',

    async building(label: string): Promise<void> {
      const tag = [...page().querySelectorAll<HTMLButtonElement>('.door__tag')].find((b) => b.textContent?.trim() === label)
      if (!tag) throw new Error(`no building ${label}`)
      tag.click()
      // Lets the page react to the tap before the caller looks at it.
      await settle()
    },

    async tapField(field: Field): Promise<void> {
      page().querySelector<HTMLButtonElement>(`.door__field--${field}`)!.click()
      await settle()
    },

    /** the options the open picker offers */
    options: () => [...(popup()?.querySelectorAll('.van-picker-column__item') ?? [])].map((o) => o.textContent?.trim()),

    /** Opens `field`, taps the option `label` and confirms. */
    async pick(field: Field, label: string): Promise<void> {
      // Goes through `this`, so `pick` has to be called on the returned object, not pulled out of
      // it.
      await this.tapField(field)
      const option = [...(popup()?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((o) => o.textContent?.trim() === label)
      // Thrown before confirming, so a wrong label cannot pass by accepting the preselected
      // option.
      if (!option) throw new Error(`no ${field} ${label}`)
      option.click()
      await settle()
      popup()!.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
      await settle()
    },

    async cancelPicker(): Promise<void> {
      popup()!.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
      await settle()
    },
  }
}
