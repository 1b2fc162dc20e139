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
    const meeting = useMeeting(store).state
    expect(meeting.presenters).toEqual([])
    expect(meeting.mailList).toEqual([])
    expect(meeting.tempMeetingInfo).toBeNull()
    // The token goes to the server with the logout itself, since it is no longer stored.
    expect(post).toHaveBeenCalledWith('/api/app/logout', {}, { headers: { token: expect.stringMatching(/^abc%/) } })
  })

  it('empties every field of every registered module that holds user data, but those it keeps for everyone', () => {
    vi.spyOn(http, 'post').mockResolvedValue({ status: 200, data: {} })
    const store = createAppStore()
    for (const [name, module] of definedModules()) ensureModule(store, name, module)
    const rootFields = Object.keys(rootOptions.state())
    // A module put into the store by other means would escape the rule.
    expect(Object.keys(store.state).filter((key) => !rootFields.includes(key)).sort()).toEqual([...registeredModules(store).keys()].sort())
    const held = [...registeredModules(store)].filter(([, module]) => module.userData)
    expect(held.length).toBeGreaterThan(0)
    const stateOf = (name: string) => (store.state as unknown as Record<string, Record<string, unknown>>)[name]
    const clearedFields = (name: string, module: (typeof held)[number][1]) =>
      Object.keys(module.state()).filter((field) => !(module.userData && module.userData.keeps?.includes(field)))
    for (const [name, module] of held) for (const field of clearedFields(name, module)) stateOf(name)[field] = { leftBy: 'the user before' }

    signOut(store)

    for (const [name, module] of held) {
      const fresh = module.state() as Record<string, unknown>
      for (const field of clearedFields(name, module)) expect({ [`${name}.${field}`]: stateOf(name)[field] }).toEqual({ [`${name}.${field}`]: fresh[field] })
    }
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
