/*
 * Runs the root store's real mutations and actions in a fresh Vuex store per test, with only the
 * HTTP `get` replaced. The user tests follow a record from the reply through the action's checks
 * into the cache, and then its replacement by a refresh. The tab dot tests commit directly and
 * compare object identity as well as content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createStore } from 'vuex'

// Without this the actions would send real requests; every test sets its own reply.
vi.mock('./http', () => ({ get: vi.fn() }))

import { get } from './http'
import { DEFAULT_CARD_BACKGROUND, rootOptions, type RootState } from './store'

const getMock = vi.mocked(get)
const makeStore = () => createStore<RootState>(rootOptions)
/**
 * Builds a reply with two layers: the transport `status`, and inside it the server's own `code`,
 * which can report a failure even under status 200.
 */
const userReply = (data: Record<string, unknown> | null, code = 200) => ({
  status: 200,
  data: { code, data, error: code === 200 ? '' : '失败' },
})

describe('root store: user records', () => {
  beforeEach(() => getMock.mockReset())

  it('loads a user once and answers later asks from the cache', async () => {
    getMock.mockResolvedValue(userReply({ id: 4, realname: '王丽华', gallery: '/g.png', type: 1 }))
    const store = makeStore()
    const first = await store.dispatch('setUserInfo', 4)
    // The string `'4'` finds the record loaded for the number `4`, because the cache key is
    // `String(userId)`; hence the single request.
    const second = await store.dispatch('setUserInfo', '4')
    expect(first).toMatchObject({ realname: '王丽华', gallery: '/g.png' })
    expect(second).toEqual(first)
    expect(getMock).toHaveBeenCalledTimes(1)
    expect(getMock).toHaveBeenCalledWith('/api/app/userInfo', { userId: 4 })
  })

  // An empty string counts as no gallery, just as a missing field does.
  it('gives a record without a gallery the default picture', async () => {
    getMock.mockResolvedValue(userReply({ id: 5, realname: '赵明', gallery: '', type: 1 }))
    const store = makeStore()
    await store.dispatch('setUserInfo', 5)
    expect(store.state.userInfo['5'].gallery).toBe(DEFAULT_CARD_BACKGROUND)
  })

  // Each row is stopped by a different check or value: the inner code 500, the statuses 502 and 0,
  // and a string where an object is due. None may reach the commit, so a later ask would send a
  // new request instead of finding a broken record.
  it.each([
    ['a failed code', userReply(null, 500)],
    ['a failed status', { status: 502, data: null }],
    ['no reply', { status: 0, data: null }],
    ['a payload that is not a record', userReply('x' as never)],
  ])('stays silent and keeps nothing on %s', async (_name, res) => {
    getMock.mockResolvedValue(res)
    const store = makeStore()
    await expect(store.dispatch('setUserInfo', 9)).resolves.toBeUndefined()
    expect(store.state.userInfo).toEqual({})
  })

  it('refreshUserInfo keeps the old record on screen until the new one is in', async () => {
    let answer!: (value: unknown) => void
    getMock.mockResolvedValueOnce(userReply({ id: 1, realname: '旧', gallery: 'a', type: 1 }))
    // The second reply is held back, which opens a window between the refresh and its answer.
    getMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const store = makeStore()
    await store.dispatch('setUserInfo', 1)
    // Stands for a view: it recomputes only when the store's reactive state reports a change.
    const shown = computed(() => store.state.userInfo['1']?.realname)
    expect(shown.value).toBe('旧')
    void store.dispatch('refreshUserInfo', 1)
    // The raw record is already deleted here, which is what makes the action fetch again, but
    // deleting it through `toRaw` notifies no observer. The computed value therefore keeps the old
    // name until the commit replaces `userInfo`.
    expect(shown.value).toBe('旧')
    answer(userReply({ id: 1, realname: '新', gallery: 'a', type: 1 }))
    await vi.waitFor(() => expect(shown.value).toBe('新'))
  })

  it('refreshUserInfo fetches the record again and replaces it', async () => {
    getMock.mockResolvedValueOnce(userReply({ id: 1, realname: '旧', gallery: 'a', type: 1 }))
    getMock.mockResolvedValueOnce(userReply({ id: 1, realname: '新', gallery: 'a', type: 1 }))
    const store = makeStore()
    await store.dispatch('setUserInfo', 1)
    await store.dispatch('refreshUserInfo', 1)
    // Awaiting the refresh is not enough, since it starts the load without returning its promise.
    await vi.waitFor(() => expect(store.state.userInfo['1']?.realname).toBe('新'))
    expect(getMock).toHaveBeenCalledTimes(2)
  })
})

describe('root store: tab dots', () => {
  it('sets and clears a dot with a fresh object each time', () => {
    const store = makeStore()
    const before = store.state.tabbarSelects
    store.commit('setTabbarSelects', { key: '/meeting' })
    expect(store.state.tabbarSelects).toEqual({ '/meeting': true })
    // Identity matters here: the mutation copies the map and assigns the copy, so the object taken
    // before stays unchanged.
    expect(store.state.tabbarSelects).not.toBe(before)
    store.commit('setTabbarSelects', { key: '/meeting', isDelete: true })
    expect(store.state.tabbarSelects).toEqual({})
  })
})
