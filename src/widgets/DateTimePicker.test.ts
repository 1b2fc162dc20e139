/*
 * Opens the picker through its exposed show(), confirms or cancels by emitting the event from
 * Vant's Picker inside it, and reads what the component emits. The clock is faked and set relative
 * to appStartedAt, so the earliest time can be told apart from the present. Opening takes two
 * steps, the minimum at once and the value 10 ms later, and openAt waits for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { appStartedAt } from '@/shell/appStart'
import DateTimePicker from './DateTimePicker.vue'

type PickerVm = { show(value?: unknown, min?: unknown): void; innerVal: Date; minDate: Date; popupShow: boolean }

const HOUR = 3600_000
const MINUTE = 60_000

async function openAt(value: unknown, min?: unknown) {
  const wrapper = mount(DateTimePicker, { attachTo: document.body })
  const vm = wrapper.vm as unknown as PickerVm
  vm.show(value, min)
  vi.advanceTimersByTime(10)
  await nextTick()
  // Returns the dates of all confirm events so far, so a test that compares the whole array also
  // proves there was just one.
  const confirm = async () => {
    wrapper.findComponent(Picker).vm.$emit('confirm')
    await nextTick()
    return (wrapper.emitted('confirm') ?? []).map(([v]) => v as Date)
  }
  return { wrapper, vm, confirm }
}

describe('dateTimePicker', () => {
  beforeEach(() => {
    // The app has been running for hours.
    vi.useFakeTimers({ now: appStartedAt.getTime() + 5 * HOUR, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('opened without an earliest time confirms nothing before the start of the app', async () => {
    const { vm, confirm } = await openAt(new Date(appStartedAt.getTime() - 24 * HOUR))
    // The very same Date object, not a copy, is expected as the default minimum.
    expect(vm.minDate).toBe(appStartedAt)
    const [chosen] = await confirm()
    expect(chosen.getTime()).toBeGreaterThanOrEqual(appStartedAt.getTime())
    // The asked time lies a day too early, so the result moves up to the start, at most a minute
    // off.
    expect(chosen.getTime() - appStartedAt.getTime()).toBeLessThan(MINUTE)
    expect(vm.popupShow).toBe(false)
  })

  it('a time between the start of the app and now can still be chosen', async () => {
    const wanted = new Date(appStartedAt.getTime() + 2 * HOUR)
    // Seconds and milliseconds are cleared so the confirmed date can equal the wanted one exactly.
    wanted.setSeconds(0, 0)
    const { confirm } = await openAt(wanted)
    expect(await confirm()).toEqual([wanted])
  })

  it('with an earliest time given, nothing before it is confirmed', async () => {
    const start = new Date(2031, 5, 1, 14, 0)
    // Months count from 0, so this is 1 June 2031: 9:00 lies before the minimum of 14:00, and
    // 14:00 is what gets confirmed.
    const { vm, confirm } = await openAt(new Date(2031, 5, 1, 9, 0), start)
    expect(vm.minDate).toEqual(start)
    expect(await confirm()).toEqual([start])
  })

  it('sets the earliest time at once and the value 10 ms later', async () => {
    const wrapper = mount(DateTimePicker)
    const vm = wrapper.vm as unknown as PickerVm
    const before = vm.innerVal
    const value = new Date(2032, 0, 1, 8, 0)
    const min = new Date(2031, 0, 1)
    vm.show(value, min)
    expect(vm.minDate).toEqual(min)
    expect(vm.popupShow).toBe(true)
    // Still the same object: the new value must not arrive before the 10 ms are over.
    expect(vm.innerVal).toBe(before)
    vi.advanceTimersByTime(10)
    expect(vm.innerVal).toEqual(value)
  })

  it('"取消" closes without emitting', async () => {
    const { wrapper, vm } = await openAt(new Date(2032, 0, 1, 8, 0))
    wrapper.findComponent(Picker).vm.$emit('cancel')
    await nextTick()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(vm.popupShow).toBe(false)
  })

  it('shows the texts "选择年月日", "确认" and "取消"', async () => {
    await openAt(new Date(2032, 0, 1, 8, 0))
    const text = document.body.textContent ?? ''
    for (const t of ['选择年月日', '确认', '取消']) expect(text).toContain(t)
  })
})
