import type { OverlayProps } from 'vant'

/**
 * Vant makes a tap-to-close overlay a focusable, nameless button. Under the water pages' sheets it is
 * only a backdrop: a tap on it still closes the sheet, and keyboard and reader users close the sheet
 * with its own button.
 */
export const BACKDROP = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>
