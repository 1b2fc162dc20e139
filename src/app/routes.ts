/**
 * The route table: every screen of the app by name. Screens open one another
 * by route name with query parameters. Each feature folder lists its own
 * screens in its `screens.ts`.
 */
import type { RouteRecordRaw } from 'vue-router'
import Home from '@/shell/Home.vue'
import { shellScreens } from '@/shell/screens'
import type { ScreenLoader, ScreenMap } from '@/shell/screenTypes'
import { meetingScreens } from '@/meeting/screens'
import { dutiesScreens } from '@/duties/screens'
import { newsScreens } from '@/news/screens'
import { personalScreens } from '@/personal/screens'

/**
 * Merged by route name. A name listed in two folders would silently take the loader of the later
 * spread, so names must be unique across the folders.
 */
const screens: ScreenMap = { ...shellScreens, ...meetingScreens, ...dutiesScreens, ...newsScreens, ...personalScreens }

/**
 * Runs while `allRoutes` is being built, so a route without an entry in any `screens.ts` throws
 * when this module is loaded, not when a user opens the screen. The route name and the key in the
 * screen map must therefore be spelled the same.
 */
function screen(name: string): ScreenLoader {
  const found = screens[name]
  if (!found) throw new Error(`no screen for the route ${name}`)
  return found
}

/**
 * The path has no leading slash, so it is joined to the parent's `/`: `tab('news')` answers to
 * `/news` and is rendered inside `Home`.
 */
const tab = (name: string): RouteRecordRaw => ({
  name,
  path: name,
  component: screen(name),
  meta: { isHome: true },
})

/**
 * For a screen beside home, not within it: `path` must be absolute, and the screen takes the place
 * of `Home` with its tabs. A path such as `/meeting/search` does not make it a child of the
 * meeting tab.
 */
const top = (name: string, path: string): RouteRecordRaw => ({ name, path, component: screen(name) })

/**
 * Home stays the first record and holds the tabs as its only children; opening `/` leads to the
 * news tab. Names must be unique, as Vue Router drops an earlier record when another of the same
 * name is added.
 */
export const allRoutes: RouteRecordRaw[] = [
  {
    name: 'home',
    path: '/',
    component: Home,
    redirect: { name: 'news' },
    children: [tab('meeting'), tab('performDuties'), tab('news'), tab('knowledge'), tab('personal')],
  },
  top('login', '/login'),
  top('mailList', '/news/mailList'),
  top('newsSearch', '/news/search'),
  top('newsDetail', '/news/detail'),
  top('collection', '/knowledge/collection'),
  top('knowledgeDetail', '/knowledge/detail'),
  top('releaseDynamics', '/performDuties/releaseDynamics'),
  top('scoreList', '/performDuties/scoreList'),
  top('gallery', '/performDuties/gallery'),
  top('dutyReport', '/performDuties/report'),
  top('integralDetails', '/performDuties/integralDetails'),
  top('userInfo', '/performDuties/userInfo'),
  top('allDynamics', '/performDuties/allDynamics'),
  top('dynamicDetail', '/performDuties/dynamicDetail'),
  top('message', '/performDuties/message'),
  top('info', '/personal/info'),
  top('work', '/personal/work'),
  top('education', '/personal/education'),
  top('system', '/personal/system'),
  top('feedback', '/personal/feedback'),
  top('meetingGuide', '/meeting/meetingGuide'),
  top('help', '/help'),
  top('meetingSearch', '/meeting/search'),
  top('addMeeting', '/meeting/add'),
  top('meetingDetail', '/meeting/meetingDetail'),
  top('participate', '/meeting/participate'),
  top('signin', '/meeting/signin'),
  top('leave', '/meeting/leave'),
  top('comment', '/meeting/comment'),
  top('pdfList', '/meeting/pdfList'),
  // The viewer replaces its own query (the shown document) and stays the same screen.
  { ...top('pdfPreview', '/meeting/pdfPreview'), meta: { queryInPlace: true } },
  top('setMeetHost', '/meeting/setMeetHost'),
  top('meetSignin', '/meeting/meetSignin'),
  top('userLeave', '/personal/userLeave'),
  top('leaveDetail', '/personal/leaveDetail'),
  top('allLeaveList', '/personal/allLeaveList'),
  top('mapSignin', '/meeting/mapSignin'),
  top('settingRule', '/settingRule'),
  top('privacy', '/personal/privacy'),
  top('actDetail', '/activity/detail'),
  top('actList', '/activity/list'),
  top('actStatistic', '/activity/statistic'),
  top('actDymList', '/activity/actDymList/:id'),
]
