/*
 * Opens dialogs and toasts through the wrapper and reads back from dialogState what it believes to
 * be open. That state is shared by the whole module, so the first group hides its dialog after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { confirm, dialogState, hideDialog, hideLoading, loading, toast } from './dialogs'

describe('the dialog wrapper', () => {
  afterEach(() => hideDialog())

  it('forgets a confirm that the kit closed on a history step', () => {
    void confirm('确认吗？')
    expect(dialogState.isConfirmVisible()).toBe(true)
    // Listeners run inside dispatchEvent, so the state can be read on the very next line.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(dialogState.isConfirmVisible()).toBe(false)
  })

  it('keeps a confirm that stays open over history steps', () => {
    // With this option the wrapper registers no popstate listener, so nothing forgets the dialog.
    void confirm('确认吗？', { closeOnPopstate: false })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(dialogState.isConfirmVisible()).toBe(true)
  })

  it('a toast replaces the loading indicator', () => {
    loading('保存中')
    expect(dialogState.isLoadingVisible()).toBe(true)
    toast('网络错误', { type: 'fail' })
    expect(dialogState.isLoadingVisible()).toBe(false)
    // The toast of kind 'fail' is now the tracked one, so this call must leave it alone.
    hideLoading()
    expect(dialogState.toast()?.message).toBe('网络错误')
  })
})

describe('a dialog hidden without an answer', () => {
  it.each([
    ['the back key', () => hideDialog()],
    ['a history step', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('a confirm hidden by %s settles as cancelled', async (_how, hide) => {
    const answer = confirm('确认删除评论?')
    hide()
    await expect(answer).resolves.toBe(false)
    expect(dialogState.dialog()).toBeNull()
  })
})
