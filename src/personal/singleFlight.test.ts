/*
 * Drives useSingleFlight inside a mounted component, with dialogs, router and leave guards
 * replaced by mocks. Each case holds the request open through a promise it resolves by hand, so it
 * can act while the save is out: tap again, or leave the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const loadingMock = vi.fn()
const toastMock = vi.fn()
// Vitest hoists vi.mock above the imports, so the arrow wrappers read the mocks only when called,
// after the constants exist.
vi.mock('@/shell/dialogs', () => ({
  loading: (...a: unknown[]) => loadingMock(...a),
  hideLoading: vi.fn(),
  toast: (...a: unknown[]) => toastMock(...a),
}))
const goBack = vi.fn()
vi.mock('@/shell/router', () => ({ useAppRouter: () => ({ goBack, hasStepBack: () => true }) }))
let leaveGuards: (() => void)[] = []
vi.mock('vue-router', () => ({ onBeforeRouteLeave: (fn: () => void) => leaveGuards.push(fn) }))

import { useSingleFlight, type SingleFlight } from './singleFlight'
import type { HttpReply } from '@/shell/http'

const ok = { status: 200, data: { code: 200, data: '', error: '' } } as unknown as HttpReply

/**
 * The composable runs within setup, where a component instance is active; mount runs setup
 * synchronously, so flight is set by the time it is returned.
 */
function screen() {
  let flight: SingleFlight | undefined
  const wrapper = mount(defineComponent({ setup: () => ((flight = useSingleFlight()), () => h('div')) }))
  return { flight: flight!, wrapper }
}

beforeEach(() => {
  leaveGuards = []
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('one save at a time', () => {
  it('a tap while the save is out says "提交中" again and sends nothing; one success steps back once', async () => {
    const { flight } = screen()
    let answer: (r: HttpReply) => void = () => {}
    const send = vi.fn(() => new Promise<HttpReply>((r) => (answer = r)))
    const options = { loadingText: '提交中', send, successText: '提交成功，谢谢您的建议！' }
    const first = flight.save(options)
    // Drops the first tap's loading call, so the check below can only be met by the second tap.
    loadingMock.mockClear()
    await flight.save(options)
    expect(send).toHaveBeenCalledOnce()
    expect(loadingMock).toHaveBeenCalledWith('提交中')
    answer(ok)
    await first
    // This third save comes after the success, when the requested step back ends it before
    // anything is sent.
    await flight.save(options)
    expect(send).toHaveBeenCalledOnce()
    expect(toastMock).toHaveBeenCalledWith('提交成功，谢谢您的建议！', { type: 'success' })
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('a save that answers after the screen was left still says so, and steps back from nothing', async () => {
    const { flight } = screen()
    let answer: (r: HttpReply) => void = () => {}
    const pending = flight.save({ loadingText: '保存中', send: () => new Promise<HttpReply>((r) => (answer = r)), successText: '保存成功' })
    // Running the captured guards plays leaving the screen while the request is still open; the
    // answer must come after this for the step back to be dropped.
    leaveGuards.forEach((g) => g())
    answer(ok)
    await pending
    await flushPromises()
    expect(toastMock).toHaveBeenCalledWith('保存成功', { type: 'success' })
    expect(goBack).not.toHaveBeenCalled()
  })
})
