/**
 * Keeps the page body steady when the on-screen keyboard resizes the page:
 * when the keyboard takes h pixels the body's scroll position moves back by h.
 */
import { getPageBody } from '@/shell/pageBody'
import { createTimers } from '@/shell/useTimers'

export interface KeyboardState {
  old: number
  now: number
  scrollTop: number
}

declare global {
  interface Window {
    selfData?: KeyboardState
  }
}

export function installKeyboardFix(): () => void {
  const selfData: KeyboardState = { old: document.body.clientHeight, now: 0, scrollTop: 0 }
  window.selfData = selfData
  const timers = createTimers()
  const onResize = () => {
    selfData.now = document.body.clientHeight
    const body = getPageBody()
    if (body) selfData.scrollTop = body.scrollTop
    timers.later(() => {
      const pageBody = getPageBody()
      if (!pageBody) return
      pageBody.scrollTop = selfData.scrollTop - (selfData.old - selfData.now)
      selfData.old = selfData.now
    }, 100)
  }
  window.addEventListener('resize', onResize)
  return () => {
    window.removeEventListener('resize', onResize)
    timers.dispose()
    delete window.selfData
  }
}
