/*
 * Checks that a pop-up is in the manager's list exactly while it is open. Each test mounts a bare
 * component whose flag it flips, then waits a tick, because the registration follows the flag
 * through a watcher. The manager arrives through globalProperties, the way the composable finds it
 * when none is passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PopUpManager } from './popUpManager'
import { usePopUpRegistration } from './usePopUpRegistration'

function mountWith(manager: PopUpManager) {
  const open = ref(false)
  const close = vi.fn(() => (open.value = false))
  const wrapper = mount(
    defineComponent({
      setup() {
        usePopUpRegistration(() => open.value, close)
        return () => h('div')
      },
    }),
    { global: { config: { globalProperties: { $qkPopUpManager: manager } as any } } },
  )
  return { open, close, wrapper }
}

describe('usePopUpRegistration', () => {
  it('registers while open; the back key closes it and the next press finds nothing', async () => {
    const manager = new PopUpManager()
    const { open, close } = mountWith(manager)
    expect(manager.popList).toHaveLength(0)
    open.value = true
    await nextTick()
    expect(manager.popList).toHaveLength(1)
    // False means the press was used up by closing something; with an empty list pop() returns
    // true, as the last line expects.
    expect(manager.pop()).toBe(false)
    expect(close).toHaveBeenCalledOnce()
    await nextTick()
    expect(open.value).toBe(false)
    expect(manager.pop()).toBe(true)
  })

  it.each([
    { name: 'closed by its own button', end: (s: ReturnType<typeof mountWith>) => (s.open.value = false) },
    { name: 'its screen goes away', end: (s: ReturnType<typeof mountWith>) => s.wrapper.unmount() },
  ])('leaves the list without a close when $name', async ({ end }) => {
    const manager = new PopUpManager()
    const other = vi.fn()
    // An older entry below the tested one: it must survive, which shows that only the pop-up's own
    // handler was taken off.
    manager.add(other)
    const shown = mountWith(manager)
    shown.open.value = true
    await nextTick()
    end(shown)
    await nextTick()
    expect(manager.popList).toHaveLength(1)
    expect(shown.close).not.toHaveBeenCalled()
    // The pop-up opened before it is the next to close.
    manager.pop()
    expect(other).toHaveBeenCalledOnce()
  })

  it('opened again after a close, it registers again once', async () => {
    const manager = new PopUpManager()
    const { open } = mountWith(manager)
    // The second true in a row changes nothing, so the watcher does not run and the list holds one
    // entry, not two.
    for (const step of [true, false, true, true]) {
      open.value = step
      await nextTick()
    }
    expect(manager.popList).toHaveLength(1)
  })
})
