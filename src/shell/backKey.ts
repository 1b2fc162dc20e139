/**
 * The handler of the container's back key: close one pop-up, or on a tab show
 * the exit hint and close the app at a second press within 2000 ms, or step
 * back one screen.
 */
import { closeApp } from '@/platform/bridge'
import { EXIT_HINT_TAG, type PopUpManager } from '@/shell/popUpManager'
import * as dialogs from './dialogs'
import type { AppRouter } from './router'

export const EXIT_HINT = '再点击一次退出APP'
export const EXIT_WINDOW_MS = 2000

export function createBackKeyHandler(popUps: PopUpManager, router: AppRouter): () => void {
  let exitWindow: ReturnType<typeof setTimeout> | undefined
  return () => {
    if (!popUps.handleBack()) return
    if (router.currentRoute.value.meta.isHome) {
      if (exitWindow) {
        closeApp()
        return
      }
      dialogs.toast(EXIT_HINT, { tag: EXIT_HINT_TAG })
      exitWindow = setTimeout(() => {
        exitWindow = undefined
      }, EXIT_WINDOW_MS)
      return
    }
    router.goBack()
  }
}
