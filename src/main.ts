// The date method `Format` on every date; each module that formats imports it itself as well.
import './shell/format'
// Recorded first: the date-time picker offers nothing before this moment.
import './shell/appStart'
import { createApp } from 'vue'
import './shell/base.css'
import './shell/icons.css'
import App from './App.vue'
import { $g } from './shell/g'
import { HOST, imgHOST } from './shell/settings'
import { store } from './app/store'
import { router } from './app/router'
import { http } from './shell/http'
import { methodMixins } from './shell/mixin'
import { isIpad } from './shell/verify'
import { Permissions } from './shell/permissions'
import * as dialogs from './shell/dialogs'
import { setRootFontSize } from './shell/rootFont'
import { createStarter } from './shell/startup'
import { createBackKeyHandler } from './shell/backKey'
import { onNativeReady } from './platform/bridge'
import kit, { loadKit } from './kit'
import { PopUpManager } from './shell/popUpManager'
import { safeTop, touch } from './kit/directives'
import { loadTypesAtStart, opensOnNews } from './news/startTypes'
import { useNews } from './news/store'

declare global {
  interface Window {
    HOST: string
    imgHOST: string
    $g: typeof $g
    store: typeof store
    router: typeof router
    $http: typeof http
    Permissions: typeof Permissions
    /** the one door to the kit's dialogs, toasts and loading indicator */
    $dialogs: typeof dialogs
  }
}

// Like `$g`, the permission helper is reachable from any script of the page.
Object.assign(window, { HOST, imgHOST, $g, store, router, $http: http, Permissions, $dialogs: dialogs })

setRootFontSize(isIpad())
loadKit()

const app = createApp(App)
const popUpManager = new PopUpManager(() => store.state)

app.directive('touch', touch)
$g.init(app)
app.config.globalProperties.$qkPopUpManager = popUpManager
// The browser's back button over a pop-up closes it, as the container's back key does (a passing message it lets go by).
router.closePopUpsOnBrowserSteps(() => !popUpManager.handleBack({ passingToasts: false }))
app.directive('safe-top', safeTop)
app.mixin(methodMixins)
app.use(kit)

const starter = createStarter({
  isTablet: isIpad,
  onBackKey: createBackKeyHandler(popUpManager, router),
  mountRoot: () => {
    performance.mark('root-view')
    app.use(store)
    app.use(router)
    // The root component's own element (id app) takes the place of the page's element app.
    const holder = document.createElement('div')
    app.mount(holder)
    const root = holder.firstElementChild
    const placeholder = document.getElementById('app')
    if (root && placeholder) placeholder.replaceWith(root)
  },
})
onNativeReady(starter.readyHandler)
starter.webStart()
// The landing tab's types are on their way while the start page is shown.
if (opensOnNews(location.hash, (path) => router.resolve(path).name)) loadTypesAtStart(() => useNews(store).dispatch('getType'))

declare module 'vue' {
  interface ComponentCustomProperties {
    $qkPopUpManager: PopUpManager
  }
}
