/**
 * Works out the drawn look of `el`, built ahead and kept out of view by `visibility: hidden`, before
 * it first shows: it is made visible and hidden again within one task, so no frame ever draws it.
 * The style recalculation when it really shows then takes about a third of the time. Costs one
 * forced style and layout: call it at an idle moment.
 */
export function rehearseShowing(el: HTMLElement): void {
  const kept = el.style.visibility
  el.style.visibility = 'visible'
  void el.offsetHeight
  el.style.visibility = kept
}
