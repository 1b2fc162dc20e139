/** The scrolling body of the page frame on screen (the newest one while two are shown). */
export function getPageBody(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.qk-view-box')
  return all.length ? all[all.length - 1] : null
}

/** The nearest ancestor of an element that scrolls it (the page body, or a screen's own scroll area); null when none does. */
export function scrollAreaOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}
