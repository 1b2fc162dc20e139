import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const tablet = { value: false }
vi.mock('@/shell/verify', () => ({ isIpad: () => tablet.value }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import MeetingCard from './MeetingCard.vue'

const item = (state: number) => ({ id: 7, title: '会议', start: 1609815600, end: 1609822800, address: '三楼', state })

beforeEach(() => {
  tablet.value = false
  push.mockReset()
})

describe('meetingCard', () => {
  it.each([
    [1, '#3e8aff', '#6aa5ff'],
    [2, '#da2919', '#e35b4e'],
    [3, '#999', '#b8b8b8'],
  ])('on a phone a meeting in state %i has its date block in the state colours', (state, upper, lower) => {
    const wrapper = mount(MeetingCard, { props: { meetingInfo: item(state), currentDate: '2021-01-05' } })
    const bands = wrapper.findAll('.meeting-card-date span')
    expect(bands.map((b) => b.text())).toEqual(['2021年01月', '05'])
    expect(bands.map((b) => (b.element as HTMLElement).style.background)).toEqual([upper, lower])
    expect(wrapper.find('.meeting-card-state').exists()).toBe(true)
  })

  it('on a tablet the card has no date block', () => {
    tablet.value = true
    const wrapper = mount(MeetingCard, { props: { meetingInfo: item(2), currentDate: '2021-01-05' } })
    expect(wrapper.find('.meeting-card-date').exists()).toBe(false)
  })

  it('has no state picture for an unknown state', () => {
    const wrapper = mount(MeetingCard, { props: { meetingInfo: item(9), currentDate: '2021-01-05' } })
    expect(wrapper.find('.meeting-card-state').exists()).toBe(false)
  })

  it('shows the times and opens the detail of its meeting', async () => {
    const wrapper = mount(MeetingCard, { props: { meetingInfo: item(1), currentDate: '2021-01-05' } })
    // 03:00 to 05:00 UTC: 11:00 to 13:00 in UTC+8, in every zone of the device.
    expect(wrapper.find('.meeting-card-time').text()).toBe('11:00 - 13:00')
    await wrapper.trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'meetingDetail', query: { id: '7' } })
  })
})
