/*
 * Mounts the calendar with a chosen day and a map of meetings by day, clicks its arrows, days and
 * view toggle, and checks the days shown and the setYearMonthDay events. The chosen day is a prop,
 * so it changes only when a test sets it; the paging tests do so with the emitted day after a tap.
 * Two date forms meet here: props and events use zero-padded keys such as 2021-01-12, while
 * data-date attributes have no padding, as in 2021-1-12.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Calendar from './Calendar.vue'

const meeting = { id: 1, title: 't', start: 0, end: 0, address: '', state: 1 }

function mountCalendar(currentDate: string, meetingList = {}) {
  return mount(Calendar, { props: { currentDate, meetingList }, global: { stubs: { VanPopup: true, VanPicker: true } } })
}

/**
 * emitted() holds one argument array per event and is undefined before the first one, hence the
 * empty fallback and the pick of the first argument.
 */
const emitted = (wrapper: ReturnType<typeof mountCalendar>) => (wrapper.emitted('setYearMonthDay') ?? []).map((args) => args[0])

describe('Calendar', () => {
  it('turning the week view within the month emits the chosen day again', async () => {
    const wrapper = mountCalendar('2021-01-15')
    await wrapper.find('.qk-calendar-next').trigger('click')
    // 15 January lies in the week of the 10th to the 16th. The arrow shows the 17th to the 23rd,
    // still in January, so the chosen day stays the 15th.
    expect(emitted(wrapper)).toEqual(['2021-01-15'])
    // the page stays on the turned week
    expect(wrapper.findAll('.qk-calendar-day').map((d) => d.attributes('data-date'))).toContain('2021-1-22')
  })

  it('turning the month view from 31 March emits 30 April', async () => {
    const wrapper = mountCalendar('2021-03-31')
    // The calendar starts in the week view, so the toggle must come first for the arrow to turn a
    // whole month.
    await wrapper.find('.meeting-calendar-toggle').trigger('click')
    await wrapper.find('.qk-calendar-next').trigger('click')
    // April has no 31st, so the day is cut to the month's last one.
    expect(emitted(wrapper)).toEqual(['2021-04-30'])
  })

  it('a tapped day is emitted zero-padded', async () => {
    const wrapper = mountCalendar('2021-01-15')
    await wrapper.find('[data-date="2021-1-12"]').trigger('click')
    expect(emitted(wrapper)).toEqual(['2021-01-12'])
  })

  it('switching the view emits nothing and shows the month numeral only in the month view', async () => {
    const wrapper = mountCalendar('2021-03-15')
    expect(wrapper.findAll('.qk-calendar-row')).toHaveLength(1)
    expect(wrapper.find('.meeting-calendar-numeral').exists()).toBe(false)
    await wrapper.find('.meeting-calendar-toggle').trigger('click')
    // A month covers at least four week rows, whatever weekday it starts on.
    expect(wrapper.findAll('.qk-calendar-row').length).toBeGreaterThan(3)
    expect(wrapper.find('.meeting-calendar-numeral').text()).toBe('3')
    expect(emitted(wrapper)).toEqual([])
  })

  it('marks days with meetings, not loaded days without', () => {
    // The 13th has an entry with an empty list: a key alone must not produce a mark, only a list
    // with meetings in it.
    const wrapper = mountCalendar('2021-01-13', { '2021-01-12': [meeting], '2021-01-13': [] })
    expect(wrapper.find('[data-date="2021-1-12"]').classes()).toContain('calendarActive')
    expect(wrapper.find('[data-date="2021-1-12"] .qk-calendar-mark').exists()).toBe(true)
    expect(wrapper.find('[data-date="2021-1-13"] .qk-calendar-mark').exists()).toBe(false)
  })

  it('follows a new chosen day from outside', async () => {
    const wrapper = mountCalendar('2021-01-15')
    await wrapper.setProps({ currentDate: '2021-02-03' })
    expect(wrapper.find('.qk-calendar-day--chosen').attributes('data-date')).toBe('2021-2-3')
  })
})

describe('Calendar paging', () => {
  const shownDays = (wrapper: ReturnType<typeof mountCalendar>) => wrapper.findAll('.qk-calendar-day').map((d) => d.attributes('data-date'))

  /** Taps an arrow and hands the emitted day back, as the meeting tab does. */
  async function turn(wrapper: ReturnType<typeof mountCalendar>, arrow: 'prev' | 'next') {
    await wrapper.find(`.qk-calendar-${arrow}`).trigger('click')
    // Events pile up from the mount on, so the last one belongs to the latest tap that emitted.
    const last = emitted(wrapper).at(-1)
    if (last) await wrapper.setProps({ currentDate: last })
  }

  it.each([
    { name: 'back from the week across a year end', chosen: '2027-01-02', arrow: 'prev' as const, first: '2026-12-20', last: '2026-12-26' },
    { name: 'on from the week across a year end', chosen: '2026-12-28', arrow: 'next' as const, first: '2027-1-3', last: '2027-1-9' },
    { name: 'on into the week across a year end', chosen: '2026-12-21', arrow: 'next' as const, first: '2026-12-27', last: '2027-1-2' },
    { name: 'back into the week across a year end', chosen: '2027-01-05', arrow: 'prev' as const, first: '2026-12-27', last: '2027-1-2' },
    { name: 'back across a month end', chosen: '2021-03-02', arrow: 'prev' as const, first: '2021-2-21', last: '2021-2-27' },
    { name: 'on across a month end', chosen: '2021-02-24', arrow: 'next' as const, first: '2021-2-28', last: '2021-3-6' },
    { name: 'on within a month', chosen: '2021-01-05', arrow: 'next' as const, first: '2021-1-10', last: '2021-1-16' },
  ])('the week view moves exactly one week: $name', async ({ chosen, arrow, first, last }) => {
    const wrapper = mountCalendar(chosen)
    await turn(wrapper, arrow)
    const days = shownDays(wrapper)
    // Weeks run from Sunday to Saturday. 2 January 2027 is a Saturday, so its week starts on 27
    // December, and one step back must show 20 to 26 December without skipping a week at the year
    // end.
    expect([days[0], days[6]]).toEqual([first, last])
  })

  it('four taps back from 2 January walk four weeks, one at a time', async () => {
    const wrapper = mountCalendar('2027-01-02')
    const firsts: (string | undefined)[] = []
    // Each tap starts from the day handed back by the one before, so a wrong emitted day would
    // shift every later week: the first days must fall by seven, 20, 13, 6 December and then 29
    // November.
    for (let i = 0; i < 4; i++) {
      await turn(wrapper, 'prev')
      firsts.push(shownDays(wrapper)[0])
    }
    expect(firsts).toEqual(['2026-12-20', '2026-12-13', '2026-12-6', '2026-11-29'])
  })

  it.each([
    { name: 'back across a year end', chosen: '2027-01-02', arrow: 'prev' as const, title: '2026年12月', key: '2026-12-02' },
    { name: 'on across a year end', chosen: '2026-12-31', arrow: 'next' as const, title: '2027年1月', key: '2027-01-31' },
    { name: 'on into a shorter month', chosen: '2021-01-31', arrow: 'next' as const, title: '2021年2月', key: '2021-02-28' },
  ])('the month view moves one month: $name', async ({ chosen, arrow, title, key }) => {
    const wrapper = mountCalendar(chosen)
    await wrapper.find('.meeting-calendar-toggle').trigger('click')
    await turn(wrapper, arrow)
    // This runs after the emitted day was set as the prop, so the single entry also proves that
    // handing it back emits nothing more. The day of the month is kept where it exists: 31
    // December gives 31 January, but 31 January gives 28 February.
    expect(emitted(wrapper)).toEqual([key])
    expect(wrapper.find('.qk-calendar-title').text()).toBe(title)
  })
})
