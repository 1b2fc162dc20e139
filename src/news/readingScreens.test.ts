import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({ toast: (...args: unknown[]) => toastMock(...args) }))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const route = reactive<{ name: string; query: Record<string, string> }>({ name: 'newsSearch', query: {} })
const push = vi.fn()
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push }) }))

import NewsSearch from './NewsSearch.vue'
import NewsDetail from './NewsDetail.vue'
import KnowledgeDetail from './KnowledgeDetail.vue'
import { collection } from './collectionStore'

const PageStub = defineComponent({
  name: 'qkPage',
  setup(_, { slots }) {
    return () => h('div', { class: 'qk-page' }, [slots.header?.(), slots.body?.(), slots.bottom?.()])
  },
})
const HeaderStub = defineComponent({
  name: 'qkHeader',
  setup(_, { slots }) {
    return () => h('div', { class: 'qk-header' }, [slots.default?.(), slots.right?.()])
  },
})
const stubs = { qkPage: PageStub, qkHeader: HeaderStub }
const envelope = (data: unknown, code = 200) => ({ status: 200, data: { code, data, error: code === 200 ? '' : '出错了' } })

interface Held {
  path: string
  params: Record<string, unknown>
  answer(reply: unknown): void
}
let held: Held[] = []
function holdRequests() {
  held = []
  getMock.mockImplementation(
    (path: string, params: Record<string, unknown> = {}) => new Promise((resolve) => held.push({ path, params, answer: resolve })),
  )
}
const newsPage = (keyword: string, page: number, total: number) =>
  envelope({
    list: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
      id: `${keyword}-${(page - 1) * 10 + i + 1}`,
      title: keyword,
      typesetting: 1,
    })),
    total,
  })
const searches = () => held.filter((r) => r.path === '/api/app/appTypeNew')

beforeEach(() => {
  localStorage.clear()
  getMock.mockReset()
  toastMock.mockReset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

describe('news search answers', () => {
  async function mountSearch() {
    holdRequests()
    const wrapper = mount(NewsSearch, { global: { stubs } })
    await flushPromises()
    held.find((r) => r.path === '/api/app/getHotNew')?.answer(envelope([]))
    return wrapper
  }
  async function search(wrapper: ReturnType<typeof mount>, text: string) {
    const input = wrapper.find('input')
    await input.setValue(text)
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
  }
  const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.news-item-title').map((el) => el.text())

  it('a slow answer of an earlier search is dropped; the newer search’s results stand alone', async () => {
    const wrapper = await mountSearch()
    await search(wrapper, '甲')
    await search(wrapper, '乙')
    const [first, second] = searches()
    expect([first.params.keyword, second.params.keyword]).toEqual(['甲', '乙'])
    second.answer(newsPage('乙', 1, 3))
    await flushPromises()
    first.answer(newsPage('甲', 1, 3))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['乙', '乙', '乙'])
  })

  it('a page asked before a new search, and an answer after cancel, join nothing', async () => {
    const wrapper = await mountSearch()
    await search(wrapper, '甲')
    searches()[0].answer(newsPage('甲', 1, 25))
    await flushPromises()
    // The list asks for page 2 of the first search (500 ms after it asks for more).
    await wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await vi.advanceTimersByTimeAsync(500)
    const pageTwo = searches().find((r) => r.params.page === 2)!
    expect(pageTwo.params.keyword).toBe('甲')
    await search(wrapper, '乙')
    pageTwo.answer(newsPage('甲', 2, 25))
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    searches()
      .at(-1)!
      .answer(newsPage('乙', 1, 2))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['乙', '乙'])

    await search(wrapper, '丙')
    await wrapper.find('.van-search__action').trigger('click')
    await flushPromises()
    searches()
      .at(-1)!
      .answer(newsPage('丙', 1, 2))
    await flushPromises()
    expect(wrapper.text()).toContain('历史搜索')
    expect(titles(wrapper)).toEqual([])
  })

  it('blanks only: no request, nothing recorded, the history shows', async () => {
    const wrapper = await mountSearch()
    await search(wrapper, '   ')
    expect(searches()).toHaveLength(0)
    expect(localStorage.getItem('historyList')).toBeNull()
    expect(wrapper.text()).toContain('历史搜索')
  })

  it('after a refresh the spinner stops and "刷新成功" shows once page 1 has come', async () => {
    const wrapper = await mountSearch()
    await search(wrapper, '甲')
    searches()[0].answer(newsPage('甲', 1, 3))
    await flushPromises()
    const refresh = wrapper.findComponent({ name: 'van-pull-refresh' })
    await refresh.vm.$emit('update:modelValue', true)
    await refresh.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(500)
    expect(toastMock).not.toHaveBeenCalled()
    searches()
      .at(-1)!
      .answer(newsPage('甲', 1, 3))
    await flushPromises()
    expect(toastMock).toHaveBeenCalledWith('刷新成功')
    expect(refresh.props('modelValue')).toBe(false)
  })
})

describe('detail screens', () => {
  function mountDetail(component: typeof NewsDetail, id: string, store = createStore({ modules: { collection } })) {
    route.name = 'newsDetail'
    route.query = { id }
    return mount(component, { global: { plugins: [store], stubs } })
  }

  it('shows only the record of the route’s id: another id is dropped, loading ends', async () => {
    holdRequests()
    const wrapper = mountDetail(NewsDetail, '7')
    await flushPromises()
    expect(held[0].params).toEqual({ journalismId: '7' })
    held[0].answer(envelope({ id: 8, title: '别的', content: '&lt;p&gt;x&lt;/p&gt;' }))
    await flushPromises()
    expect(wrapper.find('.detail-from-title').text()).toBe('')
    expect(wrapper.find('.detail-from-loading').exists()).toBe(false)
  })

  it('a late answer for an earlier id does not cover the one shown now; an empty content is an empty article', async () => {
    holdRequests()
    const wrapper = mountDetail(NewsDetail, '7')
    await flushPromises()
    route.query = { id: '9' }
    await flushPromises()
    const [first, second] = held
    second.answer(envelope({ id: 9, title: '九', content: '' }))
    await flushPromises()
    first.answer(envelope({ id: 7, title: '七', content: '&lt;p&gt;旧文&lt;/p&gt;' }))
    await flushPromises()
    expect(wrapper.find('.detail-from-title').text()).toBe('九')
    expect(wrapper.find('.detail-from-article').text()).toBe('')
  })

  it('the knowledge star saves, clears the saved items and says so', async () => {
    const store = createStore({ modules: { collection } })
    store.commit('collection/setList', { data: { list: [{ id: 1 }], total: 1 }, page: 1 })
    getMock.mockImplementation(async (path: string) =>
      path === '/api/web/contentInfo' ? envelope({ id: 5, title: '五', content: '', collect: 2 }) : envelope(''),
    )
    const wrapper = mountDetail(KnowledgeDetail, '5', store)
    await flushPromises()
    expect(getMock.mock.calls[0][1]).toEqual({ id: '5' })
    expect(wrapper.find('.knowledge-star').text()).toBe('收藏')
    await wrapper.find('button[aria-label="收藏"]').trigger('click')
    await flushPromises()
    expect(getMock.mock.calls[1]).toEqual(['/api/app/collection', { contentId: '5', type: 1 }])
    expect(wrapper.find('.knowledge-star').text()).toBe('已收藏')
    expect((store.state as unknown as { collection: { list: unknown } }).collection.list).toBeNull()
    await nextTick()
  })
})
