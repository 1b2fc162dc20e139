/** The scrolling body of the page frame on screen (the newest one while two are shown). */
export function getPageBody(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.qk-view-box')
  return all.length ? all[all.length - 1] : null
}
