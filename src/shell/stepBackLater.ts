/**
 * A screen's one step back after a success ("提交成功", then back): at most one
 * per screen, and it is dropped once the screen is left, so that a back press
 * within the wait is not followed by a second step from the screen before
 * (at the app's root that could close the app).
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { useAppRouter, type AppRouter } from './router'

export interface StepBackLater {
  /** Steps back once after `ms` (0: at once); later calls and calls after the screen has gone do nothing. */
  stepBack(ms?: number, before?: () => void): void
  /** The screen is left: a pending step back is dropped. */
  drop(): void
  /** A step back has been asked for on this screen. */
  readonly asked: boolean
}

export function createStepBackLater(router: Pick<AppRouter, 'goBack'>): StepBackLater {
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = false
  let gone = false

  function run(before?: () => void) {
    timer = undefined
    if (gone) return
    gone = true
    before?.()
    router.goBack()
  }

  return {
    stepBack(ms = 0, before) {
      if (asked || gone) return
      asked = true
      if (ms <= 0) run(before)
      else timer = setTimeout(() => run(before), ms)
    },
    drop() {
      gone = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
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
