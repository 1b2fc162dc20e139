/**
 * One save at a time for a screen: taps while a save is on its way are
 * ignored, and after a success (which steps back) nothing more is sent.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface SingleFlight {
  /** runs the save unless one is on its way or one succeeded; the save resolves true on success */
  run(save: () => Promise<boolean>): Promise<void>
  busy(): boolean
  /** false once the screen has gone: late answers step back from nothing */
  isLive(): boolean
}

export function useSingleFlight(): SingleFlight {
  let running = false
  let done = false
  let live = true
  if (getCurrentInstance()) onBeforeUnmount(() => (live = false))
  return {
    async run(save) {
      if (running || done) return
      running = true
      try {
        done = await save()
      } finally {
        running = false
      }
    },
    busy: () => running,
    isLive: () => live,
  }
}
