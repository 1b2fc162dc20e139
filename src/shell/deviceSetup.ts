/** The root screen's one-time device set-up: push binding, landscape on tablets, permissions. */
import type { Router } from 'vue-router'
import { requestPermission, setScreenOrientation } from '@/platform/bridge'
import { $g } from './g'
import { PushBinding, noticeTarget } from './push'
import { isIpad } from './device'

export function mountDevice(router: Router): void {
  // A step that throws ends in the console and not in the caller, and the steps after it are
  // skipped.
  try {
    const push = new PushBinding()
    void push.init()
    void push.bindAliasAndTags({ alias: $g.getUserInfo().id, tags: [] })
    push.monitorNotice((notice) => {
      const target = noticeTarget(notice)
      if (target) void router.push(target)
    })
    // isIpad is true for Android tablets too, so they turn to landscape as well.
    if (isIpad()) setScreenOrientation('landscape_left')
    requestPermission(['storage', 'camera'])
  } catch (error) {
    console.error(error)
  }
}
