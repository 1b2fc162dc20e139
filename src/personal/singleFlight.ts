/**
 * One save at a time for a screen: taps while a save is on its way are
 * ignored, and after a success (which steps back) nothing more is sent.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { $g } from '@/shell/g'
import { hideLoading, loading, toast } from '@/shell/dialogs'
import type { HttpReply } from '@/shell/http'
import { useAppRouter } from '@/shell/router'

export interface SaveOptions {
  /** the loading text while the save is out ("保存中", "提交中") */
  loadingText: string
  /** sends the save; false when it stopped before the request (the failure has been shown) */
  send(): Promise<HttpReply | false>
  /** the success toast, shown before the step back */
  successText: string
  /** what else a success does (a refreshed user record) */
  onSuccess?(): void
}

export interface SingleFlight {
  /** the usual save: its loading text, then on success its toast and one step back; a failure keeps the screen */
  save(options: SaveOptions): Promise<void>
}

export function useSingleFlight(): SingleFlight {
  const router = useAppRouter()
  let running = false
  let done = false
  let live = true
  if (getCurrentInstance()) onBeforeUnmount(() => (live = false))

  async function save({ loadingText, send, successText, onSuccess }: SaveOptions) {
    if (running || done) return
    running = true
    try {
      loading(loadingText)
      const res = await send()
      if (res === false) return
      hideLoading()
      // A late answer after the screen has gone steps back from nothing.
      if (!$g.handleRes(res) || !live) return
      done = true
      onSuccess?.()
      toast(successText, { type: 'success' })
      router.goBack()
    } finally {
      running = false
    }
  }
  return { save }
}
