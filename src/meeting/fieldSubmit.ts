/**
 * Sending the text of a one-field form (leave, comment): an empty text is
 * refused before any request, one request runs at a time, and the form stays
 * with its text when the request fails.
 */
import { $g } from '@/shell/g'
import * as dialogs from '@/shell/dialogs'
import type { HttpReply } from '@/shell/http'

export interface FieldSubmitOptions {
  emptyText: string
  send(text: string): Promise<HttpReply>
  onSuccess(): void
}

export function createFieldSubmit({ emptyText, send, onSuccess }: FieldSubmitOptions): (text: string) => Promise<void> {
  let busy = false
  return async (text: string) => {
    if (busy) return
    // Only a text of nothing is empty: blanks are sent as they are.
    if (text === '') {
      $g.toast(emptyText)
      return
    }
    busy = true
    let sent = false
    try {
      dialogs.loading('提交中')
      const res = await send(text)
      dialogs.hideLoading()
      sent = $g.handleRes(res) !== false
    } finally {
      // After a success the form is done: a late tap sends nothing more.
      if (!sent) busy = false
    }
    if (sent) onSuccess()
  }
}
