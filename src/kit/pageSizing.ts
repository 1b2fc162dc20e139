/** Body sizing of the page frame: the height that is left for the scrolling body. */

/**
 * The available height: that of the nearest ancestor with the class
 * qk-page-body (read one timer turn later, once it has its own size), or the
 * document's height at once.
 */
export function availableHeight(start: HTMLElement | null): { deferred: boolean; read: () => number } {
  let el: HTMLElement | null = start
  while (el && !el.classList.contains('qk-page-body')) el = el.parentElement
  if (el) {
    const found = el
    return { deferred: true, read: () => found.clientHeight }
  }
  return { deferred: false, read: () => document.documentElement.clientHeight }
}

/** The height of a box, or of its first child with a height, following first children down. */
export function chainHeight(box: Element | null | undefined): number {
  let el: Element | null | undefined = box
  while (el) {
    const h = (el as HTMLElement).offsetHeight || el.getBoundingClientRect().height
    if (h) return h
    el = el.firstElementChild
  }
  return 0
}
