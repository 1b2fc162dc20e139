import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Calendar from './Calendar.vue'

const meeting = { id: 1, title: 't', start: 0, end: 0, address: '', state: 1 }

function mountCalendar(currentDate: string, meetingList = {}) {
  return mount(Calendar, { props: { currentDate, meetingList }, global: { stubs: { VanPopup: true, VanPicker: true } } })
}

const emitted = (wrapper: ReturnType<typeof mountCalendar>) => (wrapper.emitted('setYearMonthDay') ?? []).map((args) => args[0])

describe('Calendar', () => {
  it('turning the week view within the month emits the chosen day again', async () => {
    const wrapper = mountCalendar('2021-01-15')
    await wrapper.find('.qk-calendar-next').trigger('click')
    expect(emitted(wrapper)).toEqual(['2021-01-15'])
    // the page stays on the turned week
    expect(wrapper.findAll('.qk-calendar-day').map((d) => d.attributes('data-date'))).toContain('2021-1-22')
  })

  it('turning the month view from 31 March emits 30 April', async () => {
    const wrapper = mountCalendar('2021-03-31')
    await wrapper.find('.meeting-calendar-toggle').trigger('click')
    await wrapper.find('.qk-calendar-next').trigger('click')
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
    expect(wrapper.findAll('.qk-calendar-row').length).toBeGreaterThan(3)
    expect(wrapper.find('.meeting-calendar-numeral').text()).toBe('3')
    expect(emitted(wrapper)).toEqual([])
  })

  it('marks days with meetings, not loaded days without', () => {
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
