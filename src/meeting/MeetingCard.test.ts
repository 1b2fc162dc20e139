/*
 * Mounts the meeting card with a made-up meeting and checks what it renders and where a tap leads.
 * Device kind and router are replaced by mocks that share `tablet` and `push` with the tests, so a
 * test picks the device before it mounts the card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const tablet = { value: false }
// Vitest hoists `vi.mock` above the imports, before `tablet` is initialised; reading it inside the
// inner arrow function defers that until the card asks.
vi.mock('@/shell/verify', () => ({ isIpad: () => tablet.value }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import MeetingCard from './MeetingCard.vue'

/**
 * Times are in seconds: 1609822800 - 1609815600 = 7200, a two-hour meeting.
 */
const item = (state: number) => ({ id: 7, title: '会议', start: 1609815600, end: 1609822800, address: '三楼', state })

beforeEach(() => {
  tablet.value = false
  push.mockReset()
})

describe('meetingCard', () => {
  // Mounts a fresh card per state and reduces its date block to plain values, so states can be
  // compared with each other.
  const dateBlock = (state: number) => {
    const wrapper = mount(MeetingCard, { props: { meetingInfo: item(state), currentDate: '2021-01-05' } })
    const bands = wrapper.findAll('.meeting-card-date span')
    return {
      texts: bands.map((b) => b.text()),
      colours: bands.map((b) => (b.element as HTMLElement).style.background),
      picture: wrapper.find('.meeting-card-state').exists() ? wrapper.find('.meeting-card-state').attributes('src') : undefined,
    }
  }

  it("on a phone the date block shows the listed day, in colours and with a picture of the meeting's own state", () => {
    const [notStarted, inProgress, ended] = [1, 2, 3].map(dateBlock)
    for (const block of [notStarted, inProgress, ended]) {
      expect(block.texts).toEqual(['2021年01月', '05'])
      // Two bands, each coloured.
      expect(block.colours).toHaveLength(2)
      // An inline background that is unset reads as an empty string.
      expect(block.colours.every((c) => c !== '')).toBe(true)
      expect(block.picture).toBeTruthy()
    }
    // Each state looks like no other.
    expect(new Set([notStarted, inProgress, ended].map((b) => b.colours.join()))).toHaveProperty('size', 3)
    // A missing picture would count as one distinct value here, which is why each was checked to
    // be truthy above.
    expect(new Set([notStarted, inProgress, ended].map((b) => b.picture))).toHaveProperty('size', 3)
  })

  it('a meeting of an unknown state has the not-started colours', () => {
    expect(dateBlock(9).colours).toEqual(dateBlock(1).colours)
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
    // The numeric id 7 must arrive as the string '7'; the matcher does not treat them as equal.
    expect(push).toHaveBeenCalledWith({ name: 'meetingDetail', query: { id: '7' } })
  })
})
