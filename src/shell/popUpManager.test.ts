/*
 * Drives PopUpManager through a stack of registered handlers and through whole back presses, with
 * the real dialogs module and a DOM element standing for the comment box. A false result means
 * that the press was used up by closing something, true that nothing was left to close. The
 * manager looks up the current dialog and toast at each press, so the tests open them directly.
 * Since that dialog state lives in a shared module, each handleBack test must clear it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '@/shell/dialogs'
import { EXIT_HINT_TAG, PopUpManager, type PreviewHolder } from './popUpManager'

describe('PopUpManager pop and add', () => {
  it('runs the newest handler first, one per pop, then reports an empty list', () => {
    const manager = new PopUpManager()
    const ran: string[] = []
    manager.add(() => ran.push('first'))
    manager.add(() => ran.push('second'))
    expect(manager.pop()).toBe(false)
    expect(manager.pop()).toBe(false)
    expect(manager.pop()).toBe(true)
    expect(ran).toEqual(['second', 'first'])
  })

  it('a handler run by hand takes only itself off the list', () => {
    const manager = new PopUpManager()
    const ran: string[] = []
    const first = manager.add(() => ran.push('first'))
    manager.add(() => ran.push('second'))
    first()
    expect(manager.popList).toHaveLength(1)
    // The handler is already off the list, so its index is -1 and the splice is skipped. Without
    // that check, splice(-1, 1) would take off the second handler, which is still open. The
    // callback itself runs again, hence 'first' twice in the result.
    first()
    expect(manager.popList).toHaveLength(1)
    expect(manager.pop()).toBe(false)
    expect(ran).toEqual(['first', 'first', 'second'])
    expect(manager.popList).toHaveLength(0)
  })

  it('accepts a handler without a callback', () => {
    const manager = new PopUpManager()
    manager.add()
    expect(manager.pop()).toBe(false)
    expect(manager.pop()).toBe(true)
  })
})

describe('PopUpManager handleBack', () => {
  let holder: PreviewHolder
  let manager: PopUpManager

  beforeEach(() => {
    // Must come before a test opens a toast or dialog, so that the timers these start are the fake
    // ones the tests can advance.
    vi.useFakeTimers()
    holder = { ImagePreviewObj: null }
    // The manager gets a function rather than the holder itself and calls it when a press gets as
    // far as the preview, so a test may set ImagePreviewObj after this line.
    manager = new PopUpManager(() => holder)
  })
  afterEach(() => {
    // Some tests end with something still showing, such as the exit hint. Left up, it would change
    // what the next test's first press finds.
    dialogs.hideDialog()
    dialogs.hideToast()
    document.getElementById('comments')?.remove()
    vi.useRealTimers()
  })

  it('closes one pop-up per press in order: handlers, confirm, toast, comments, preview', () => {
    const closed: string[] = []
    manager.add(() => closed.push('handler'))
    void dialogs.confirm('确认删除吗？')
    dialogs.toast('已保存')
    const comments = document.createElement('div')
    comments.id = 'comments'
    document.body.appendChild(comments)
    // The manager calls close but does not clear the holder. The preview has to do that itself, or
    // the sixth press would find it again and give false instead of true.
    const close = vi.fn(() => {
      holder.ImagePreviewObj = null
    })
    holder.ImagePreviewObj = { close }

    expect(manager.handleBack()).toBe(false)
    expect(closed).toEqual(['handler'])
    expect(dialogs.dialogState.isConfirmVisible()).toBe(true)

    expect(manager.handleBack()).toBe(false)
    expect(dialogs.dialogState.dialog()).toBeNull()
    expect(dialogs.dialogState.isToastVisible()).toBe(true)

    expect(manager.handleBack()).toBe(false)
    expect(dialogs.dialogState.toast()).toBeNull()
    expect(document.getElementById('comments')).not.toBeNull()

    expect(manager.handleBack()).toBe(false)
    expect(document.getElementById('comments')).toBeNull()
    expect(close).not.toHaveBeenCalled()

    expect(manager.handleBack()).toBe(false)
    expect(close).toHaveBeenCalledOnce()

    expect(manager.handleBack()).toBe(true)
  })

  it('hides a confirm without running either of its actions, and it settles as cancelled', async () => {
    const answer = vi.fn()
    const beforeClose = vi.fn(() => true)
    void dialogs.confirm('确认删除吗？', { beforeClose }).then(answer)
    expect(manager.handleBack()).toBe(false)
    // The promise of confirm settles after handleBack has returned, so pending timers and promise
    // callbacks are run before the answer is checked.
    await vi.runAllTimersAsync()
    expect(beforeClose).not.toHaveBeenCalled()
    expect(answer).toHaveBeenCalledWith(false)
    expect(manager.handleBack()).toBe(true)
  })

  it.each([
    ['an alert', () => void dialogs.alert('请填写标题')],
    ['a loading indicator', () => dialogs.loading('保存中')],
    ['a plain toast', () => dialogs.toast('网络错误', { type: 'fail' })],
  ])('closes %s and then has nothing left', (_name, open) => {
    open()
    expect(manager.handleBack()).toBe(false)
    expect(dialogs.dialogState.dialog()).toBeNull()
    expect(dialogs.dialogState.toast()).toBeNull()
    expect(manager.handleBack()).toBe(true)
  })

  it('leaves the exit hint up and reports nothing open', () => {
    dialogs.toast('再点击一次退出APP', { tag: EXIT_HINT_TAG })
    // The tag makes handleBack pass over this toast, so the press falls through to true while the
    // hint stays on the screen.
    expect(manager.handleBack()).toBe(true)
    expect(dialogs.dialogState.toast()?.tag).toBe(EXIT_HINT_TAG)
  })

  // The last column serves twice: as the expected result and as whether the toast is still there.
  // A plain message is skipped, giving true, while a loading indicator has its own branch that
  // ignores passingToasts, so it is hidden and the press gives false.
  it.each([
    ['a plain toast', () => dialogs.toast('评论成功', { type: 'success' }), true],
    ['a loading indicator', () => dialogs.loading('提交中'), false],
  ])('without passing toasts (the browser back) %s is left to go: %s', (_name, open, passes) => {
    open()
    expect(manager.handleBack({ passingToasts: false })).toBe(passes)
    expect(dialogs.dialogState.toast() !== null).toBe(passes)
  })

  it('forgets a toast once the kit has closed it by its time', async () => {
    dialogs.toast('发送成功!', { type: 'success' })
    await vi.advanceTimersByTimeAsync(2500)
    expect(dialogs.dialogState.toast()).toBeNull()
    expect(manager.handleBack()).toBe(true)
  })
})
