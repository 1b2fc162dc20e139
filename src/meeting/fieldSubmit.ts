/**
 * Sending the text of a one-field form (leave, comment): an empty text is
 * refused before any request, one request runs at a time (a tap meanwhile
 * shows "提交中" again), and the form stays with its text when the request
 * fails.
 */
import { $g } from '@/shell/g'
import type { HttpReply } from '@/shell/http'
import { createOneAtATime } from '@/shell/oneAtATime'

export interface FieldSubmitOptions {
  emptyText: string
  send(text: string): Promise<HttpReply>
  onSuccess(): void
}

export function createFieldSubmit({ emptyText, send, onSuccess }: FieldSubmitOptions): (text: string) => Promise<void> {
  const flight = createOneAtATime()
  let sent = false
  return async (text: string) => {
    // After a success the form is done: a late tap sends nothing more.
    if (sent || flight.pending()) return
    // Only a text of nothing is empty: blanks are sent as they are.
    if (text === '') {
      $g.toast(emptyText)
      return
    }
    const res = await flight.run('提交中', () => send(text))
    if (res === undefined || $g.handleRes(res) === false) return
    sent = true
    onSuccess()
  }
}
