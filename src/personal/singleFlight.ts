/**
 * One save at a time for a screen: a tap while a save is on its way sends
 * nothing and shows that it is pending; after a success (which steps back)
 * nothing more is sent.
 */
import { $g } from '@/shell/g'
import { toast } from '@/shell/dialogs'
import type { HttpReply } from '@/shell/http'
import { createOneAtATime } from '@/shell/oneAtATime'
import { useStepBackLater } from '@/shell/stepBackLater'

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
  const back = useStepBackLater()
  const flight = createOneAtATime()

  async function save({ loadingText, send, successText, onSuccess }: SaveOptions) {
    if (back.asked) return
    const res = await flight.run(loadingText, send)
    if (res === undefined || res === false || !$g.handleRes(res)) return
    // A save that ends after the screen was left still says so; the step back is dropped then.
    onSuccess?.()
    toast(successText, { type: 'success' })
    back.stepBack()
  }
  return { save }
}
