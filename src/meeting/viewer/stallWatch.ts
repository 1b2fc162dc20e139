/**
 * The stall rule of a document download: a download that makes no progress
 * for `STALL_MS` has failed, however long it has run before. Each sign of
 * progress (bytes arrived, a page drawn) starts the wait anew.
 */
export const STALL_MS = 20_000

export interface StallWatch {
  /** progress was made: the wait starts anew */
  progress(): void
  /** the download is complete, failed or no longer wanted */
  stop(): void
}

export function watchStall(onStall: () => void, ms = STALL_MS): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (stopped) return
      stopped = true
      onStall()
    }, ms)
  }
  arm()
  return {
    progress() {
      if (!stopped) arm()
    },
    stop() {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
