/**
 * Start-up: 200 ms after the script has loaded, or at the container's ready
 * signal when that comes first, the app starts once: the launch view fades,
 * the start picture covers the screen until 4500 ms after it has loaded, and
 * then the root view is mounted.
 */
import { addNativeListener, bridge, nativeToast, removeLaunchView, setStatusBarStyle } from '@/platform/bridge'

/** The start page's element id, "statrPage" as spelt (not "startPage"): the name is fixed and the page's style and tests rely on it. */
export const START_PAGE_ID = 'statrPage'
export const WEB_START_MS = 200
export const START_PAGE_MS = 4500
export const PAUSE_NOTICE = '岚川智慧人大APP已进入后台'

export interface StarterDeps {
  mountRoot: () => void
  isTablet: () => boolean
  onBackKey: () => void
}

declare global {
  interface Window {
    loadImage?: () => void
  }
}

export function createStarter(deps: StarterDeps) {
  let webTimer: ReturnType<typeof setTimeout> | undefined
  let started: Promise<void> | undefined
  let launchViewRemoved = false

  function removeLaunch() {
    if (!launchViewRemoved && removeLaunchView(500)) launchViewRemoved = true
  }

  function openStartPage(): Promise<void> {
    removeLaunch()
    return new Promise((resolve) => {
      let page = document.getElementById(START_PAGE_ID)
      let picture: HTMLImageElement
      if (!page) {
        page = document.createElement('div')
        page.id = START_PAGE_ID
        picture = document.createElement('img')
        picture.alt = ''
        page.appendChild(picture)
      } else {
        picture = page.querySelector('img') ?? page.appendChild(document.createElement('img'))
      }
      const shown = page
      window.loadImage = () => {
        setTimeout(() => {
          shown.remove()
          resolve()
        }, START_PAGE_MS)
      }
      picture.addEventListener('load', () => window.loadImage?.(), { once: true })
      // A picture that cannot be shown must not keep the app from starting: there is nothing to hold.
      picture.addEventListener(
        'error',
        () => {
          shown.remove()
          resolve()
        },
        { once: true },
      )
      if (!picture.getAttribute('src')) picture.src = deps.isTablet() ? './static/ipadbg.gif' : './static/bg.gif'
      if (!shown.isConnected) document.body.appendChild(shown)
    })
  }

  function initApp(): Promise<void> {
    if (!started) started = openStartPage().then(() => deps.mountRoot())
    return started
  }

  function webStart() {
    webTimer = setTimeout(() => {
      webTimer = undefined
      void initApp()
    }, WEB_START_MS)
  }

  function readyHandler() {
    if (webTimer) {
      clearTimeout(webTimer)
      webTimer = undefined
    }
    if (started) removeLaunch()
    else void initApp()
    if (!bridge()) return
    setStatusBarStyle('dark')
    addNativeListener('keyback', () => deps.onBackKey())
    addNativeListener('pause', () => nativeToast(PAUSE_NOTICE, 2000, 'bottom'))
  }

  return { initApp, openStartPage, webStart, readyHandler }
}
