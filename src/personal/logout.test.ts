import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/app/store'
import { get, http } from '@/shell/http'
import { $g } from '@/shell/g'
import { signOut } from './logout'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('signOut', () => {
  it('leaves nothing of the user behind but the view settings', () => {
    const post = vi.spyOn(http, 'post').mockResolvedValue({ status: 200, data: { code: 200, data: '', error: '' } })
    for (const key of ['userInfo', 'token', 'historyList', 'wssUrl', 'fontSize', 'tops']) localStorage.setItem(key, key === 'token' ? 'abc' : '1')
    const store = createAppStore()
    store.commit('setUserInfo', { userId: 1, data: { id: 1, type: 1, realname: '林思远', gallery: '' } })
    store.commit('setTabbarSelects', { key: '/meeting' })
    store.commit('meeting/updatePresenter', [{ id: 3, realname: '陈建国' }])
    store.commit('meeting/setMailList', [{ name: 'C', list: [] }])

    signOut(store)

    expect(Object.keys(localStorage).sort()).toEqual(['fontSize', 'tops'])
    expect(store.state.userInfo).toEqual({})
    expect(store.state.tabbarSelects).toEqual({})
    const meeting = (store.state as unknown as { meeting: { presenters: unknown[]; mailList: unknown[]; tempMeetingInfo: unknown } }).meeting
    expect(meeting.presenters).toEqual([])
    expect(meeting.mailList).toEqual([])
    expect(meeting.tempMeetingInfo).toBeNull()
    // The token goes to the server with the logout itself, since it is no longer stored.
    expect(post).toHaveBeenCalledWith('/api/app/logout', {}, { headers: { token: expect.stringMatching(/^abc%/) } })
  })

  it('a reply to a request sent before the logout is read by nobody', async () => {
    vi.spyOn(http, 'post').mockResolvedValue({ status: 200, data: {} })
    let answer: (value: unknown) => void = () => {}
    vi.spyOn(http, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const toast = vi.spyOn($g, 'toast')
    const pending = get('/api/app/userInfo')
    signOut(createAppStore())
    answer({ status: 200, data: { code: 200, data: { id: 1 }, error: '' } })
    const reply = await pending
    expect(reply.stale).toBe(true)
    expect($g.handleRes(reply)).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
