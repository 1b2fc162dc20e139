import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/app/store'
import { get, http } from '@/shell/http'
import { $g } from '@/shell/g'
import { rootOptions } from '@/shell/store'
import { definedModules, ensureModule, registeredModules } from '@/shell/storeAccess'
import { signOut } from './logout'
import { useMeeting } from '@/meeting/store'

// Every store module of the app, wherever it is defined.
import.meta.glob(['/src/**/store.ts', '/src/**/*Store.ts'], { eager: true })

/**
 * Every store module that keeps the signed-in user's data, with the fields it
 * keeps for whoever signs in next (the same for every user); each of its other
 * fields returns to the module's start value at logout.
 */
const KEEPS_USER_DATA: Record<string, readonly string[]> = {
  meeting: [],
  performDuties: ['groups', 'listOption'],
  allDynamics: ['listOption'],
  knowledge: ['typeList', 'currentType', 'listOption'],
  collection: [],
}

/** The modules that hold nobody's data in particular: a logout leaves them as they are. */
const HOLDS_NO_USER_DATA: readonly string[] = ['news']

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('signOut', () => {
  it('leaves nothing of the user behind but the view settings', () => {
    const post = vi.spyOn(http, 'post').mockResolvedValue({ status: 200, data: { code: 200, data: '', error: '' } })
    for (const key of ['userInfo', 'token', 'historyList', 'wssUrl', 'fontSize', 'tops'])
      localStorage.setItem(key, key === 'token' ? 'abc' : '1')
    const store = createAppStore()
    store.commit('setUserInfo', { userId: 1, data: { id: 1, type: 1, realname: '林思远', gallery: '' } })
    store.commit('setTabbarSelects', { key: '/meeting' })
    const meeting = useMeeting(store)
    meeting.commit('updatePresenter', [{ id: 3, realname: '陈建国' }])
    meeting.commit('setMailList', [{ name: 'C', list: [] }])
    meeting.commit('updateMeetingInfo', { title: '草稿' })
    expect(meeting.state.presenters).toHaveLength(1)

    signOut(store)

    expect(Object.keys(localStorage).sort()).toEqual(['fontSize', 'tops'])
    expect(store.state.userInfo).toEqual({})
    expect(store.state.tabbarSelects).toEqual({})
    expect(meeting.state.presenters).toEqual([])
    expect(meeting.state.mailList).toEqual([])
    expect(meeting.state.tempMeetingInfo).toBeNull()
    // The token goes to the server with the logout itself, since it is no longer stored.
    expect(post).toHaveBeenCalledWith('/api/app/logout', {}, { headers: { token: expect.stringMatching(/^abc%/) } })
  })

  it('returns every module that keeps user data to its start, but the fields it keeps for everyone, and leaves the others', () => {
    vi.spyOn(http, 'post').mockResolvedValue({ status: 200, data: {} })
    const store = createAppStore()
    for (const [name, module] of definedModules()) ensureModule(store, name, module)
    const rootFields = Object.keys(rootOptions.state())
    // A module put into the store by other means would escape the rule.
    expect(
      Object.keys(store.state)
        .filter((key) => !rootFields.includes(key))
        .sort(),
    ).toEqual([...registeredModules(store).keys()].sort())
    // Every module is in one table or the other, so a new one must be placed.
    expect([...registeredModules(store).keys()].sort()).toEqual([...Object.keys(KEEPS_USER_DATA), ...HOLDS_NO_USER_DATA].sort())
    const stateOf = (name: string) => (store.state as unknown as Record<string, Record<string, unknown>>)[name]
    const leftBy = (name: string, field: string) => ({ leftBy: `${name}.${field} of the user before` })
    for (const name of registeredModules(store).keys())
      for (const field of Object.keys(stateOf(name))) stateOf(name)[field] = leftBy(name, field)

    signOut(store)

    for (const [name, kept] of Object.entries(KEEPS_USER_DATA)) {
      const start = registeredModules(store).get(name)!.state() as Record<string, unknown>
      for (const field of Object.keys(start)) {
        expect({ [`${name}.${field}`]: stateOf(name)[field] }).toEqual({
          [`${name}.${field}`]: kept.includes(field) ? leftBy(name, field) : start[field],
        })
      }
    }
    for (const name of HOLDS_NO_USER_DATA)
      for (const field of Object.keys(stateOf(name))) expect(stateOf(name)[field]).toEqual(leftBy(name, field))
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
