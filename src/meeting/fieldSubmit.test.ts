/*
 * Drives the submit function of a one-field form with the dialogs module replaced by mocks, so
 * that toasts and the loading indicator can be checked. Each test builds its own form through
 * `setup` and decides what `send` answers. Whether a request is out or has succeeded is remembered
 * inside that form, so the tests share only the dialog mocks, which are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toastMock = vi.fn()
const loadingMock = vi.fn()
const hideLoadingMock = vi.fn()
// Vitest lifts this call above the imports, so the factory may run before the three constants are
// set; the arrow functions read them only once a dialog is called.
vi.mock('@/shell/dialogs', () => ({
  toast: (...args: unknown[]) => toastMock(...args),
  loading: (...args: unknown[]) => loadingMock(...args),
  hideLoading: (...args: unknown[]) => hideLoadingMock(...args),
}))

import { createFieldSubmit } from './fieldSubmit'
import { deferred, envelope } from './testing'
import type { HttpReply } from '@/shell/http'

function setup() {
  const send = vi.fn<(text: string) => Promise<HttpReply>>()
  const onSuccess = vi.fn()
  const submit = createFieldSubmit({ emptyText: '请输入评论内容', send, onSuccess })
  return { submit, send, onSuccess }
}

beforeEach(() => vi.clearAllMocks())

describe('one-field form submit', () => {
  it('refuses an empty text with its toast and sends nothing', async () => {
    const { submit, send } = setup()
    await submit('')
    expect(send).not.toHaveBeenCalled()
    expect(toastMock).toHaveBeenCalledWith('请输入评论内容', expect.objectContaining({ type: 'text' }))
  })

  it('sends a text of blanks unchanged, under the loading indicator', async () => {
    const { submit, send, onSuccess } = setup()
    send.mockResolvedValue(envelope('') as HttpReply)
    await submit('   ')
    expect(send).toHaveBeenCalledWith('   ')
    expect(loadingMock).toHaveBeenCalledWith('提交中')
    expect(hideLoadingMock).toHaveBeenCalled()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('sends one request at a time, and nothing after a success', async () => {
    const { submit, send, onSuccess } = setup()
    const answer = deferred<HttpReply>()
    send.mockReturnValue(answer.promise)
    const first = submit('请假')
    // Drops the indicator call of the first submit, so that only the second tap can meet the check
    // below.
    loadingMock.mockClear()
    await submit('请假')
    expect(send).toHaveBeenCalledTimes(1)
    // The tap says that the request is still out: the back key may have hidden its indicator.
    expect(loadingMock).toHaveBeenCalledWith('提交中')
    answer.resolve(envelope('') as HttpReply)
    await first
    await submit('请假')
    expect(send).toHaveBeenCalledTimes(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('a refused request keeps the form, which may send again', async () => {
    const { submit, send, onSuccess } = setup()
    // `sent` is set only after an accepted reply, so the refused first answer leaves the form open
    // and the second submit reaches `send`.
    send.mockResolvedValueOnce(envelope(null, 500) as HttpReply).mockResolvedValueOnce(envelope('') as HttpReply)
    await submit('评论')
    expect(onSuccess).not.toHaveBeenCalled()
    expect(toastMock).toHaveBeenCalledWith('出错了', expect.objectContaining({ type: 'fail' }))
    await submit('评论')
    expect(send).toHaveBeenCalledTimes(2)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })
})
