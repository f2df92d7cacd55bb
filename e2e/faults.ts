import type { Locator } from '@playwright/test'

export interface FaultOptions {
  /** Texts whose colours the design fixes: matched elements are not checked for contrast. */
  skip?: string
  /** Take a background picture or gradient as dark (the cards that carry one are all dark). */
  darkImages?: boolean
}

/**
 * Controls smaller than 44×44 CSS px, and texts below 4.5:1 against what they are drawn on, measured
 * once the roots' transitions have settled. Disabled controls are left out, and so is large text
 * (18.66 px bold or 24 px) at 3:1 or more.
 */
export async function accessibilityFaults(root: Locator, options: FaultOptions = {}): Promise<string[]> {
  return root.evaluateAll(
    async (roots, { skip, darkImages }) => {
      // Popups grow into place: measure them once drawn at their size. A transition that a later
      // style change cancels settles too (its `finished` rejects), and its successor is waited for.
      for (let round = 0; round < 20; round++) {
        const running = roots
          .flatMap((r) => r.getAnimations({ subtree: true }))
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        if (!running.length) break
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
      }
      const faults: string[] = []
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
      const lum = ([r, g, b]: number[]) => {
        const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
      }
      const backdrop = (el: Element | null): number[] => {
        for (; el; el = el.parentElement) {
          const style = getComputedStyle(el)
          if (darkImages && style.backgroundImage !== 'none') return [0, 0, 0]
          const c = rgb(style.backgroundColor)
          if (c.length >= 3 && (c.length < 4 || c[3] === 1)) return c
        }
        return [255, 255, 255]
      }
      for (const root of roots) {
        for (const b of root.querySelectorAll('button')) {
          const r = b.getBoundingClientRect()
          const name = b.textContent?.trim() || b.getAttribute('aria-label')
          if (r.width && (r.width < 44 || r.height < 44)) faults.push(`size ${name} ${r.width}x${r.height}`)
        }
        for (const el of root.querySelectorAll('*')) {
          const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
          if (!own || !(el as HTMLElement).offsetParent || el.closest('[disabled]') || (skip && el.matches(skip))) continue
          const style = getComputedStyle(el)
          const l1 = lum(rgb(style.color))
          const l2 = lum(backdrop(el))
          const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05)
          const size = parseFloat(style.fontSize)
          const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
          if (ratio < (large ? 3 : 4.5)) faults.push(`contrast ${el.textContent?.trim()} ${ratio.toFixed(2)}`)
        }
      }
      return faults
    },
    { skip: options.skip ?? '', darkImages: options.darkImages ?? false },
  )
}
