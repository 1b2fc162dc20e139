/**
 * A screen's one step back after a success ("提交成功", then back): at most one
 * per screen, and it is dropped once the screen is left, so that a back press
 * within the wait is not followed by a second step from the screen before
 * (at the app's root that could close the app). A screen with nothing of the
 * app behind it (opened by its address) goes to the home frame's tab that
 * owns it instead, never out of the app.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onBeforeRouteLeave, type RouteLocationNormalizedLoaded } from 'vue-router'
import { useAppRouter, type AppRouter } from './router'
import { tabList } from './tabs'
import { createTimers } from './useTimers'

const TAB_NAMES = tabList.map((tab) => tab.path.slice(1))
/** Screens whose address does not begin with their tab's name. */
const OWNER_OF_NAME: Record<string, string> = { help: 'meeting', settingRule: 'performDuties' }
const OWNER_OF_SECTION: Record<string, string> = { activity: 'performDuties' }

/** The home frame's tab whose screens a route belongs to, by its name or the first part of its path; the news tab for the rest. */
export function owningTab(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'path'>): string {
  const named = typeof route.name === 'string' ? OWNER_OF_NAME[route.name] : undefined
  if (named) return named
  const section = route.path.split('/')[1] ?? ''
  if (TAB_NAMES.includes(section)) return section
  return OWNER_OF_SECTION[section] ?? 'news'
}

export type StepBackRouter = Pick<AppRouter, 'goBack' | 'hasStepBack' | 'replace' | 'currentRoute' | 'isBack'>

/** One step back within the app: to the screen before, or to the owning tab in place of this screen. */
export function stepBackInApp(router: StepBackRouter): void {
  if (router.hasStepBack()) {
    router.goBack()
    return
  }
  // In place of the screen: a later back from the tab does not return to a finished form.
  router.isBack = true
  void router.replace({ name: owningTab(router.currentRoute.value) })
}

export interface StepBackLater {
  /** Steps back once after `ms` (0: at once); later calls and calls after the screen has gone do nothing. */
  stepBack(ms?: number, before?: () => void): void
  /** The screen is left: a pending step back is dropped. */
  drop(): void
  /** A step back has been asked for on this screen. */
  readonly asked: boolean
}

export function createStepBackLater(router: StepBackRouter): StepBackLater {
  // Gone once the step has been taken or dropped: nothing more happens after either.
  const timers = createTimers()
  let asked = false

  function run(before?: () => void) {
    if (timers.gone.value) return
    timers.dispose()
    before?.()
    stepBackInApp(router)
  }

  return {
    stepBack(ms = 0, before) {
      if (asked || timers.gone.value) return
      asked = true
      if (ms <= 0) run(before)
      else timers.later(() => run(before), ms)
    },
    drop() {
      timers.dispose()
    },
    get asked() {
      return asked
    },
  }
}

/** The step back of the screen being set up: dropped when its route is left or it is unmounted. */
export function useStepBackLater(): StepBackLater {
  const later = createStepBackLater(useAppRouter())
  if (getCurrentInstance()) {
    onBeforeRouteLeave(() => later.drop())
    onBeforeUnmount(() => later.drop())
  }
  return later
}
