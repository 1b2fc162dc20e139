/*
 * Presses the back key against the `PopUpManager` and dialogs the app uses, a fake bridge that
 * records `closeWidget`, and a router cut down to the two members the handler touches. Each test
 * makes its own handler, because the exit window lives in the handler's closure. The dialog state
 * belongs to its module instead and is shared, so it is emptied after each test. Fake timers step
 * through the 2000 ms window without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, removeFakeBridge, type FakeBridgeControl } from '@/platform/fake'
import { PopUpManager } from '@/shell/popUpManager'
import * as dialogs from './dialogs'
import { createBackKeyHandler, EXIT_HINT } from './backKey'
import type { AppRouter } from './router'

function fakeRouter(isHome: boolean) {
  const goBack = vi.fn()
  const router = { currentRoute: { value: { meta: { isHome } } }, goBack } as unknown as AppRouter
  return { router, goBack }
}

describe('back key', () => {
  let fake: FakeBridgeControl
  const closes = () => fake.callsOf('closeWidget')

  beforeEach(() => {
    vi.useFakeTimers()
    fake = installFakeBridge()
  })
  afterEach(() => {
    dialogs.hideDialog()
    dialogs.hideToast()
    removeFakeBridge()
    vi.useRealTimers()
  })

  it('on a tab shows the exit hint, and a second press within 2 s closes the app silently', () => {
    const { router, goBack } = fakeRouter(true)
    const press = createBackKeyHandler(new PopUpManager(), router)
    press()
    expect(dialogs.dialogState.toast()?.message).toBe(EXIT_HINT)
    expect(closes()).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    press()
    expect(closes()).toEqual([{ name: 'closeWidget', args: [{ silent: true }] }])
    expect(goBack).not.toHaveBeenCalled()
  })

  it('closes the app at 1999 ms but shows the hint again at 3 s', () => {
    const { router } = fakeRouter(true)
    const press = createBackKeyHandler(new PopUpManager(), router)
    press()
    // At 3000 ms the first window has run out, so the next press counts as a first one and opens a
    // new window. The press 1999 ms after that falls 1 ms before its end and closes the app.
    vi.advanceTimersByTime(3000)
    press()
    expect(closes()).toHaveLength(0)
    expect(dialogs.dialogState.toast()?.message).toBe(EXIT_HINT)
    vi.advanceTimersByTime(1999)
    press()
    expect(closes()).toHaveLength(1)
  })

  it('a press that closes a confirm shows no hint and opens no exit window', () => {
    const { router } = fakeRouter(true)
    const press = createBackKeyHandler(new PopUpManager(), router)
    void dialogs.confirm('确认删除吗？')
    press()
    expect(dialogs.dialogState.dialog()).toBeNull()
    expect(dialogs.dialogState.toast()).toBeNull()
    // Had the press that closed the confirm also opened the exit window, this one would close the
    // app instead of showing the hint.
    press()
    expect(dialogs.dialogState.toast()?.message).toBe(EXIT_HINT)
    expect(closes()).toHaveLength(0)
  })

  it('elsewhere steps back one screen each press', () => {
    const { router, goBack } = fakeRouter(false)
    const press = createBackKeyHandler(new PopUpManager(), router)
    press()
    press()
    expect(goBack).toHaveBeenCalledTimes(2)
    expect(dialogs.dialogState.toast()).toBeNull()
    expect(closes()).toHaveLength(0)
  })
})
