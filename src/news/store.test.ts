/*
 * Runs the news module in a real Vuex store with only the HTTP `get` and the toast replaced. Tests
 * script the server's answers by path, dispatch actions, and then look at the state or at the
 * requests sent. Some actions start a page load without waiting for it, so those tests flush
 * before they look. The last part covers the address book and how a paged screen reads the
 * per-type lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HttpReply } from '@/shell/http'
import { news, RECOMMENDED_NAME, type NewsState } from './store'
import { usePagedScreen } from '@/shell/pagedScreen'
import { nextTick } from 'vue'

const get = vi.hoisted(() => vi.fn())
// The rest of the HTTP module stays real, so `isOk` judges the scripted replies as it does in the
// app.
vi.mock('@/shell/http', async (importOriginal) => ({ ...(await importOriginal<object>()), get }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/dialogs', () => ({ toast }))

const ok = (data: unknown): HttpReply => ({ status: 200, data: { code: 200, data, error: '' } })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const fourTypes = [
  { id: 11, name: '要闻' },
  { id: 12, name: '风采' },
  { id: 13, name: '头条' },
  { id: 14, name: '公告' },
]

/** Answers by path: the types, or one page of ten of a total of 25 for any type. */
function serve(types: unknown = fourTypes) {
  // A function as `types` returns a whole reply, which lets a test script a failure; other values
  // are wrapped as a success. Each page holds ids 1 to 10 whatever page is asked, and the total of
  // 25 leaves more to load after page 1.
  get.mockImplementation(async (path: string) => {
    if (path === '/api/app/appTypeList') return typeof types === 'function' ? types() : ok(types)
    if (path === '/api/app/appTypeNew') return ok({ list: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), total: 25 })
    if (path === '/api/app/mailList') return ok([{ name: 'L', list: [{ id: 1, realname: '林思远' }] }])
    return { status: 404, data: null }
  })
}

/**
 * The module's `state` is a function, so each store starts with its own empty lists and no chosen
 * type.
 */
function makeStore() {
  return createStore({ modules: { news } })
}

const state = (store: ReturnType<typeof makeStore>) => (store.state as unknown as { news: NewsState }).news
const pageCalls = () => get.mock.calls.filter(([path]) => path === '/api/app/appTypeNew')

describe('news module', () => {
  beforeEach(() => {
    // The reset also drops the scripted answers, so each test has to set its own before it
    // dispatches.
    get.mockReset()
    toast.mockReset()
  })

  it('names the third of four types "首页推荐", keeps the server order and chooses it', async () => {
    serve()
    const store = makeStore()
    await store.dispatch('news/getType')
    // Only index 2 changes its name; its id stays 13 and becomes the default choice.
    expect(state(store).typeList.map((t) => t.name)).toEqual(['要闻', '风采', RECOMMENDED_NAME, '公告'])
    expect(state(store).currentType).toBe(13)
  })

  // With two types there is no index 2, so the default falls back to the first, id 11. With none,
  // the choice is 0, which stands for no type chosen.
  it.each([
    { name: 'two types: the first is chosen', types: fourTypes.slice(0, 2), chosen: 11, names: ['要闻', '风采'] },
    { name: 'no types: nothing is chosen', types: [], chosen: 0, names: [] },
  ])('fewer than three types — $name', async ({ types, chosen, names }) => {
    serve(types)
    const store = makeStore()
    await store.dispatch('news/getType')
    expect(state(store).currentType).toBe(chosen)
    expect(state(store).typeList.map((t) => t.name)).toEqual(names)
  })

  // Filtering comes before renaming, so the third place is counted among the kept types. In the
  // second case ids 11, 12 and 14 remain, and 14 takes the name and the choice although it came
  // fifth from the server.
  it.each([
    { name: 'null entries', types: [null, fourTypes[0], null, fourTypes[1], fourTypes[2]], ids: [11, 12, 13] },
    {
      name: 'entries without id or with id 0',
      types: [fourTypes[0], { name: '无号' }, { id: 0, name: '零' }, fourTypes[1], fourTypes[3]],
      ids: [11, 12, 14],
    },
    { name: 'texts and numbers', types: ['要闻', 7, fourTypes[0], fourTypes[1], fourTypes[2]], ids: [11, 12, 13] },
  ])('keeps only types with an id ($name); the third kept one is renamed and chosen', async ({ types, ids }) => {
    serve(types)
    const store = makeStore()
    await store.dispatch('news/getType')
    expect(state(store).typeList.map((t) => t.id)).toEqual(ids)
    expect(state(store).typeList[2].name).toBe(RECOMMENDED_NAME)
    expect(state(store).currentType).toBe(ids[2])
  })

  // Type 12 is chosen and then missing from the second answer. Of 11, 13, 14 and 15 the third is
  // 14; of 13 and 14 there is no third, so the first, 13, is taken.
  it.each([
    { name: 'four left: the third', later: [fourTypes[0], fourTypes[2], fourTypes[3], { id: 15, name: '视频' }], chosen: 14 },
    { name: 'two left: the first', later: [fourTypes[2], fourTypes[3]], chosen: 13 },
    { name: 'none left: nothing', later: [], chosen: 0 },
  ])('a chosen type that the server removed gives way to the default ($name)', async ({ later, chosen }) => {
    serve()
    const store = makeStore()
    await store.dispatch('news/getType')
    store.dispatch('news/setCurrentType', 12)
    await flush()
    serve(later)
    await store.dispatch('news/getType')
    expect(state(store).currentType).toBe(chosen)
  })

  it('a choice made by its id as text stays when the server sends it as a number', async () => {
    serve()
    const store = makeStore()
    await store.dispatch('news/getType')
    // Committing the mutation directly sets the text id without starting a page load. The next
    // type load compares ids by value, so `'11'` matches 11 and is left in the state as text.
    store.commit('news/setCurrentType', '11')
    await store.dispatch('news/getType')
    expect(state(store).currentType).toBe('11')
  })

  it.each([
    { name: 'HTTP status 500', reply: { status: 500, data: null } },
    { name: 'code 500', reply: { status: 200, data: { code: 500, data: null, error: '出错了' } } },
    { name: 'no reply', reply: { status: 0, data: null } },
  ])('a failed type load ($name) changes nothing, says nothing and resolves false', async ({ reply }) => {
    serve()
    const store = makeStore()
    await expect(store.dispatch('news/getType')).resolves.toBe(true)
    // The first load succeeded, so there are types and a choice to lose. `getType` returns before
    // its first commit when the reply is not good, and it does not pass the reply to `handleRes`.
    serve(() => reply)
    await expect(store.dispatch('news/getType')).resolves.toBe(false)
    expect(state(store).typeList).toHaveLength(4)
    expect(state(store).currentType).toBe(13)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a later type load names the third again and keeps an earlier choice with its pages', async () => {
    serve()
    const store = makeStore()
    await store.dispatch('news/getType')
    store.dispatch('news/setCurrentType', 11)
    // Choosing type 11 starts its page 1 without waiting; the flush lets that list arrive before
    // the types are loaded again.
    await flush()
    serve([
      { id: 11, name: '要闻' },
      { id: 12, name: '风采' },
      { id: 13, name: '今日头条' },
      { id: 14, name: '公告' },
    ])
    await store.dispatch('news/getType')
    expect(state(store).currentType).toBe(11)
    expect(state(store).typeList[2].name).toBe(RECOMMENDED_NAME)
    // The getter looks up the list by the current type, so ten items here show that both the
    // choice and its stored page survived.
    expect(store.getters['news/getTypeList'].list).toHaveLength(10)
  })

  it('a new type fetches page 1 at once; switching back to a cached type sends no request', async () => {
    serve()
    const store = makeStore()
    await store.dispatch('news/getType')
    // The type load already chose 13 but fetched no list for it. The action looks for a stored
    // list, not for a change of type, so it still asks for page 1.
    store.dispatch('news/setCurrentType', 13)
    await flush()
    expect(pageCalls()).toEqual([['/api/app/appTypeNew', { page: 1, count: 10, typeId: 13, keyword: '' }]])
    store.dispatch('news/setCurrentType', 12)
    await flush()
    expect(pageCalls()).toHaveLength(2)
    store.dispatch('news/setCurrentType', 13)
    await flush()
    expect(pageCalls()).toHaveLength(2)
    // Only page 1 was fetched for type 13, so `page` holds the number to ask for next.
    expect(store.getters['news/getTypeList'].page).toBe(2)
  })

  it('sends the keyword with every page and asks page 2 after page 1', async () => {
    serve()
    const store = makeStore()
    store.commit('news/setSearchValue', '代表')
    // The type comes from the argument, not from the current choice, which is still 0 here. The
    // second call must wait for the first, since the page number moves on only when a page has
    // arrived.
    await store.dispatch('news/getList', 14)
    await store.dispatch('news/getList', 14)
    expect(pageCalls().map(([, q]) => q)).toEqual([
      { page: 1, count: 10, typeId: 14, keyword: '代表' },
      { page: 2, count: 10, typeId: 14, keyword: '代表' },
    ])
  })

  it('a refresh of a type that never had a list loads its page 1', async () => {
    serve()
    const store = makeStore()
    // Two waits are needed: the dispatch resolves once the refresh has started, and `arrived`
    // tells later whether its page came.
    const { arrived } = await store.dispatch('news/refreshList', 12)
    expect(await arrived).toBe(true)
    expect(pageCalls()[0][1]).toMatchObject({ page: 1, typeId: 12 })
    expect(state(store).list['12'].list).toHaveLength(10)
  })

  it('keeps only groups that are records; clearing the marks passes over groups without people', async () => {
    // The null and the text are dropped on loading, while groups Z and W stay though they have no
    // people. Clearing must then pass over a missing list, a null list and the null inside group
    // C, whose person therefore stays at index 1.
    get.mockResolvedValue(
      ok([null, 'L', { name: 'Z' }, { name: 'W', list: null }, { name: 'C', list: [null, { id: 2, realname: '陈', isSelect: true }] }]),
    )
    const store = makeStore()
    await store.dispatch('news/getMailList')
    expect(state(store).mailList.map((g) => g.name)).toEqual(['Z', 'W', 'C'])
    await store.dispatch('news/clearMailListSelection')
    expect(state(store).mailList[2].list[1].isSelect).toBe(false)
  })

  it('loads the address book, marks and clears by mutations only (strict store); an empty book stays empty', async () => {
    serve()
    // In strict mode Vuex throws when state changes outside a mutation, so a mark written straight
    // onto a person would fail this test.
    const store = createStore({ modules: { news }, strict: true })
    await store.dispatch('news/clearMailListSelection')
    expect(state(store).mailList).toEqual([])
    expect(await store.dispatch('news/getMailList')).toBe(true)
    // Ids are compared as text, so `'1'` marks the person with the number 1. The mutation sets the
    // mark of each person anew, which is why clearing is the same commit with an empty list.
    store.commit('news/setMailListMarks', ['1'])
    expect(state(store).mailList[0].list[0].isSelect).toBe(true)
    await store.dispatch('news/clearMailListSelection')
    expect(state(store).mailList[0].list[0].isSelect).toBe(false)
  })

  it('the finished flag is per type: a switch to a type whose page 1 failed is unfinished and offers the retry', async () => {
    // Type 11 has only three items (finished after page 1); type 12's pages fail.
    get.mockImplementation(async (path: string, query: { typeId: number }) => {
      // The types get their own answer first because that request has no query, and reading
      // `typeId` from it would throw.
      if (path === '/api/app/appTypeList') return ok(fourTypes)
      if (query.typeId === 11) return ok({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 3 })
      return { status: 0, data: null }
    })
    const store = makeStore()
    await store.dispatch('news/getType')
    await store.dispatch('news/setCurrentType', 11)
    // Waiting for `setCurrentType` is not enough, since it starts the page load without returning
    // it.
    await flush()
    // The record is read through the getter, so the screen follows the chosen type. The two
    // loaders are stubs because the load is handed to `showLoad` directly.
    const screen = usePagedScreen({ record: () => store.getters['news/getTypeList'], loadMore: vi.fn(), refresh: vi.fn() })
    expect(screen.finished.value).toBe(true)
    store.dispatch('news/setCurrentType', 12)
    // The second argument tells `showLoad` whether type 12 is still the one shown when the load
    // ends.
    const shown = screen.showLoad(store.dispatch('news/getList', 12), () => state(store).currentType === 12)
    await nextTick()
    // Type 11 was finished with 3 of 3 items; that must not carry over to type 12, or its list
    // would look complete while it is empty.
    expect(screen.finished.value).toBe(false)
    await expect(shown).resolves.toBe('failed')
    expect(screen.error.value).toBe(true)
  })

  it('a failed address-book load keeps the old book and says so', async () => {
    serve()
    const store = makeStore()
    await store.dispatch('news/getMailList')
    // The single answer is used up by the next call and takes precedence over the one set by
    // `serve`. `getMailList` returns false before it commits, so the earlier people remain.
    get.mockResolvedValueOnce({ status: 500, data: null })
    expect(await store.dispatch('news/getMailList')).toBe(false)
    expect(state(store).mailList[0].list[0].realname).toBe('林思远')
  })
})
