import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
const postMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
  post: (...args: unknown[]) => postMock(...args),
}))
const alertMock = vi.fn()
const confirmMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({
  toast: vi.fn(),
  confirm: (...args: unknown[]) => confirmMock(...args),
  alert: (...args: unknown[]) => alertMock(...args),
}))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import DynamicList from './DynamicList.vue'
import { allDynamics, type AllDynamicsState } from './allDynamicsStore'
import { GIVE_AVATARS, withReloaded, withoutDynamic } from './dynamicRules'
import { performDuties, type PerformDutiesState } from './store'
import type { DynamicRecord } from './types'
import type { RootState, UserRecord } from '@/shell/rootTypes'

const ok = (data: unknown = '') => ({ status: 200, data: { code: 200, data, error: '' } })
const failed = { status: 200, data: { code: 500, data: '', error: '出错了' } }

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const dynamic = (id: number, extra: Partial<DynamicRecord> = {}): DynamicRecord => ({
  id,
  userId: 3,
  realname: '陈建国',
  photo: '',
  text: `动态${id}`,
  picture: [],
  releaseTime: 1700000000,
  isGive: 0,
  comments: { give: [], comment: [] },
  ...extra,
})

function makeStore() {
  return createStore<RootState>({
    state: () => ({ ImagePreviewObj: null, userInfo: {}, tabbarSelects: {} }),
    mutations: { setImagePreviewObj: () => {} },
    modules: { performDuties, allDynamics },
  })
}

/**
 * Mounts the list in a host that keeps the dynamics and takes the list's
 * events, as the screens do; the list itself never changes what it is given.
 */
function open(list: DynamicRecord[], props: Record<string, unknown> = {}, store = makeStore(), mixins: object[] = []) {
  const events: { removed: unknown[]; reloaded: DynamicRecord[] } = { removed: [], reloaded: [] }
  const items = ref(list)
  const Host = defineComponent({
    setup() {
      return () =>
        h(DynamicList, {
          list: items.value,
          ...props,
          onRemoved: (id: number | string) => {
            events.removed.push(id)
            items.value = withoutDynamic(items.value, id)
          },
          onReloaded: (record: DynamicRecord) => {
            events.reloaded.push(record)
            items.value = withReloaded(items.value, record)
          },
        })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [store], stubs: { DynamicComplaint: true }, mixins }, attachTo: document.body })
  return Object.assign(wrapper, { events, store, items })
}

beforeEach(() => {
  for (const mock of [getMock, postMock, alertMock, confirmMock, push]) mock.mockReset()
  vi.useFakeTimers()
  localStorage.setItem('userInfo', JSON.stringify({ id: 1 }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('like lock', () => {
  it('holds until the reload has come, at least 600 ms after the answer', async () => {
    const list = reactive([dynamic(7)])
    const answer = deferred<unknown>()
    const reload = deferred<unknown>()
    postMock.mockReturnValueOnce(answer.promise).mockResolvedValue(ok())
    getMock.mockReturnValueOnce(reload.promise)
    const wrapper = open(list)
    const like = wrapper.get('.dynamic-give')
    await like.trigger('click')
    await like.trigger('click')
    expect(postMock).toHaveBeenCalledTimes(1)
    expect(postMock).toHaveBeenCalledWith('/api/app/dynamicGive', { dynamicId: 7 })
    answer.resolve(ok())
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    // The reload has not come: the card is not turned yet, so a tap must not like again.
    await like.trigger('click')
    expect(postMock).toHaveBeenCalledTimes(1)
    reload.resolve(ok(dynamic(7, { isGive: 1, comments: { give: [{ id: 1, realname: '林思远' }], comment: [] } })))
    await flushPromises()
    expect(wrapper.get('.dynamic-give').attributes('aria-label')).toBe('取消点赞')
    expect(wrapper.get('.dynamic-like-names').text()).toBe('林思远')
    await wrapper.get('.dynamic-give').trigger('click')
    expect(postMock).toHaveBeenLastCalledWith('/api/app/cancelGive', { dynamicId: 7 })
  })

  it('after a failed like the lock ends 600 ms after the answer', async () => {
    postMock.mockResolvedValue(failed)
    const wrapper = open(reactive([dynamic(7)]))
    await wrapper.get('.dynamic-give').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(599)
    await wrapper.get('.dynamic-give').trigger('click')
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.get('.dynamic-give').trigger('click')
    expect(postMock).toHaveBeenCalledTimes(2)
    expect(getMock).not.toHaveBeenCalled()
  })
})

describe('comment box', () => {
  const input = () => document.getElementById('commentsInput') as HTMLInputElement
  const send = () => document.querySelector<HTMLButtonElement>('#comments .dynamic-comment-send')!

  it('sends one at a time and a success empties the box and the kept text', async () => {
    const answer = deferred<unknown>()
    postMock.mockReturnValueOnce(answer.promise)
    getMock.mockResolvedValue(ok(dynamic(7)))
    const wrapper = open(reactive([dynamic(7)]))
    await wrapper.get('.dynamic-comment-icon').trigger('click')
    expect(input().getAttribute('placeholder')).toBe('评论')
    input().value = '好'
    send().click()
    send().click()
    expect(postMock).toHaveBeenCalledTimes(1)
    expect(postMock).toHaveBeenCalledWith('/api/app/dynamicComments', { dynamicId: 7, pid: '', content: '好' }, { draft: 'dynamicComment' })
    answer.resolve(ok())
    await flushPromises()
    expect(input().value).toBe('')
    send().click()
    expect(alertMock).toHaveBeenCalledWith('评论不能为空', '提示')
    expect(postMock).toHaveBeenCalledTimes(1)
    expect(getMock).toHaveBeenCalledWith('/api/app/dynamicInfo', { dynamicId: 7 })
  })

  it('a reply names the person as text; a failed send keeps what was written', async () => {
    postMock.mockResolvedValue(failed)
    const name = '<img src=x onerror=alert(1)>'
    const wrapper = open(reactive([dynamic(7, { comments: { give: [], comment: [{ id: 40, realname: name, comments: '评' }] } })]))
    await wrapper.get('.dynamic-comment-name').trigger('click')
    expect(input().getAttribute('placeholder')).toBe(`回复${name}：`)
    expect(document.querySelectorAll('#comments img')).toHaveLength(0)
    input().value = '同意'
    send().click()
    await flushPromises()
    expect(postMock).toHaveBeenCalledWith(
      '/api/app/dynamicComments',
      { dynamicId: 7, pid: 40, content: '同意' },
      { draft: 'dynamicComment' },
    )
    expect(input().value).toBe('同意')
    // After a reply the plain comment icon opens a plain box.
    await wrapper.get('.dynamic-comment-icon').trigger('click')
    expect(input().getAttribute('placeholder')).toBe('评论')
    expect(document.querySelectorAll('#comments')).toHaveLength(1)
  })

  it('goes 100 ms after the input lost the focus, keeping the text for the same target; and with the screen', async () => {
    const wrapper = open(reactive([dynamic(7)]))
    await wrapper.get('.dynamic-comment-icon').trigger('click')
    input().value = '草稿'
    input().dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(99)
    expect(document.getElementById('comments')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.getElementById('comments')).toBeNull()
    await wrapper.get('.dynamic-comment-icon').trigger('click')
    expect(input().value).toBe('草稿')
    wrapper.unmount()
    expect(document.getElementById('comments')).toBeNull()
  })
})

describe('cards', () => {
  it('shows "删除" on own dynamics only, markup as text, likes as names or avatars', () => {
    const list = [
      dynamic(1, { userId: 1, text: '<b onclick="x()">粗</b>' }),
      dynamic(2, {
        comments: {
          give: [
            { id: 3, realname: '甲' },
            { id: 4, realname: '乙' },
          ],
          comment: [],
        },
      }),
      dynamic(3, { comments: undefined }),
    ]
    const wrapper = open(reactive(list))
    const cards = wrapper.findAll('.dynamic-card')
    expect(cards[0].find('.dynamic-delete').exists()).toBe(true)
    expect(cards[1].find('.dynamic-delete').exists()).toBe(false)
    expect(cards[0].get('.dynamic-text').text()).toBe('<b onclick="x()">粗</b>')
    expect(cards[0].find('b').exists()).toBe(false)
    expect(cards[1].get('.dynamic-like-names').text()).toBe('甲,乙')
    expect(cards[2].find('.dynamic-feedback').exists()).toBe(false)
    const avatars = open(reactive([list[1]]), { giveType: GIVE_AVATARS })
    expect(avatars.findAll('.dynamic-liker')).toHaveLength(2)
  })

  it('one picture is one full-width tile; the activity tag opens its dynamics only while allowed', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `/p${i}.png`, thumb_image: '' }))
    const wrapper = open(
      reactive([dynamic(1, { picture: pics(1), activityId: 5, activityName: '调研' }), dynamic(2, { picture: pics(5) })]),
    )
    const tiles = wrapper.findAll('.dynamic-tiles')
    expect(tiles[0].classes()).toContain('is-single')
    expect(tiles[1].findAll('.dynamic-tile')).toHaveLength(5)
    expect(wrapper.get('.dynamic-activity').text()).toBe('#调研#')
    await wrapper.get('.dynamic-activity').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'actDymList', params: { id: '5' }, query: { title: '调研' } })
    push.mockClear()
    const fixed = open(reactive([dynamic(1, { activityId: 5, activityName: '调研' })]), { ableToJumpAct: false })
    await fixed.get('.dynamic-activity').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('held lists', () => {
  const held = [dynamic(5, { userId: 1 }), dynamic(6), dynamic(7, { userId: 1 })]
  const page = (list: DynamicRecord[]) => ({ data: { list, total: 30 } })

  /** A store holding the same dynamics in the duty feed (two groups), one deputy's timeline and a cached profile card. */
  function heldStore() {
    const store = makeStore()
    store.commit('performDuties/setList', { ...page(held), currentGroup: '' })
    store.commit('performDuties/setList', { ...page([held[0]]), currentGroup: 2 })
    store.commit('allDynamics/setList', { ...page(held), userId: 1, currentGroup: 0 })
    store.state.userInfo['1'] = { id: 1, dynamicList: { list: [held[0], held[2]], total: 2 } } as unknown as UserRecord
    return store
  }

  const idsEverywhere = (store: ReturnType<typeof makeStore>) => {
    const duties = (store.state as unknown as { performDuties: PerformDutiesState }).performDuties.list
    const timeline = (store.state as unknown as { allDynamics: AllDynamicsState }).allDynamics.list
    const ids = (list: DynamicRecord[]) => list.map((d) => d.id)
    return {
      feed: ids(duties[''].list),
      group: ids(duties['2'].list),
      timeline: ids(timeline['1']['0'].list),
      card: ids((store.state.userInfo['1'].dynamicList as { list: DynamicRecord[] }).list),
    }
  }

  it('a deleted dynamic leaves every held list at once and is announced; what the list was given stays as it was', async () => {
    const store = heldStore()
    const given = [...held]
    const wrapper = open(given, {}, store)
    postMock.mockResolvedValue(ok())
    await wrapper.findAll('.dynamic-card')[0].get('.dynamic-delete').trigger('click')
    const [, options] = confirmMock.mock.calls[0] as [string, { beforeClose(action: string): Promise<boolean> }]
    expect(await options.beforeClose('confirm')).toBe(true)
    expect(postMock).toHaveBeenCalledWith('/api/app/delDynamic', { dynamicId: 5 })
    expect(idsEverywhere(store)).toEqual({ feed: [6, 7], group: [], timeline: [6, 7], card: [7] })
    expect(wrapper.events.removed).toEqual([5])
    await flushPromises()
    expect(wrapper.findAll('.dynamic-card').map((c) => c.attributes('data-id'))).toEqual(['6', '7'])
    expect(given.map((d) => d.id)).toEqual([5, 6, 7])
    // The records keep their paging position.
    expect((store.state as unknown as { performDuties: PerformDutiesState }).performDuties.list['']).toMatchObject({ page: 2, total: 30 })
  })

  it('a failed or cancelled delete leaves every list as it was', async () => {
    const store = heldStore()
    const wrapper = open([...held], {}, store)
    postMock.mockResolvedValue(failed)
    await wrapper.findAll('.dynamic-card')[0].get('.dynamic-delete').trigger('click')
    const [, options] = confirmMock.mock.calls[0] as [string, { beforeClose(action: string): Promise<boolean> }]
    expect(await options.beforeClose('cancel')).toBe(true)
    expect(postMock).not.toHaveBeenCalled()
    expect(await options.beforeClose('confirm')).toBe(true)
    expect(idsEverywhere(store)).toEqual({ feed: [5, 6, 7], group: [5], timeline: [5, 6, 7], card: [5, 7] })
    expect(wrapper.events.removed).toEqual([])
  })

  it('a like shows its reload in every held copy of the dynamic', async () => {
    const store = heldStore()
    const wrapper = open([...held], {}, store)
    postMock.mockResolvedValue(ok())
    getMock.mockResolvedValue(ok(dynamic(5, { userId: 1, isGive: 1, comments: { give: [{ id: 1, realname: '林思远' }], comment: [] } })))
    await wrapper.findAll('.dynamic-card')[0].get('.dynamic-give').trigger('click')
    await flushPromises()
    const duties = (store.state as unknown as { performDuties: PerformDutiesState }).performDuties.list
    const timeline = (store.state as unknown as { allDynamics: AllDynamicsState }).allDynamics.list['1']['0']
    const card = store.state.userInfo['1'].dynamicList as { list: DynamicRecord[] }
    for (const list of [duties[''].list, duties['2'].list, timeline.list, card.list])
      expect(list[0]).toMatchObject({ id: 5, isGive: 1, text: '动态5' })
    expect(wrapper.events.reloaded.map((d) => d.id)).toEqual([5])
    expect(wrapper.findAll('.dynamic-card')[0].get('.dynamic-give').attributes('aria-label')).toBe('取消点赞')
  })
})

describe('collapsing', () => {
  // Nothing is laid out here: a block is as tall as its text is long, and every reading is noted by card.
  const reads: string[] = []
  const LONG = '关于老旧小区改造的意见'.repeat(30)
  beforeEach(() => {
    reads.length = 0
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        reads.push(this.closest<HTMLElement>('.dynamic-card')?.dataset.id ?? '')
        return (this.textContent ?? '').length > 100 ? 300 : 20
      },
    })
  })
  afterEach(() => {
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
  })

  /** Notes which cards draw again. */
  const drawsAgain = (ids: unknown[]) => ({
    updated(this: { $options: { name?: string }; $props: { item?: DynamicRecord } }) {
      if (this.$options.name === 'dynamicCard') ids.push(this.$props.item?.id)
    },
  })
  const textToggle = (wrapper: ReturnType<typeof open>, id: number) => wrapper.find(`[data-id="${id}"] .dynamic-text + .dynamic-toggle`)
  const commentToggle = (wrapper: ReturnType<typeof open>, id: number) => wrapper.find(`.dynamic-comment[data-id="${id}"] .dynamic-toggle`)

  it('a page added measures only its own cards; the cards shown do not draw again and keep what the user opened', async () => {
    const redrawn: unknown[] = []
    const wrapper = open([dynamic(1, { text: LONG }), dynamic(2)], {}, makeStore(), [drawsAgain(redrawn)])
    await flushPromises()
    expect(textToggle(wrapper, 1).text()).toBe('全文')
    expect(textToggle(wrapper, 2).exists()).toBe(false)
    await textToggle(wrapper, 1).trigger('click')
    expect(textToggle(wrapper, 1).text()).toBe('隐藏')

    reads.length = 0
    redrawn.length = 0
    wrapper.items.value = [...wrapper.items.value, dynamic(3, { text: LONG }), dynamic(4)]
    await flushPromises()
    expect(textToggle(wrapper, 1).text()).toBe('隐藏')
    expect(textToggle(wrapper, 3).text()).toBe('全文')
    expect(new Set(reads)).toEqual(new Set(['3', '4']))
    expect(redrawn.filter((id) => id === 1 || id === 2)).toEqual([])
  })

  it('a card drawn again for the same record shows what it showed, without measuring', async () => {
    const records = [dynamic(1, { text: LONG }), dynamic(2)]
    const wrapper = open(records)
    await flushPromises()
    await textToggle(wrapper, 1).trigger('click')
    // The card leaves the list and comes back, as when it leaves the drawn window and returns.
    wrapper.items.value = [records[1]]
    await flushPromises()
    reads.length = 0
    wrapper.items.value = records
    await flushPromises()
    expect(textToggle(wrapper, 1).text()).toBe('隐藏')
    expect(reads).not.toContain('1')
  })

  it('a reload measures the comments of its own card again, and only those', async () => {
    const long = (id: number) => ({ id, realname: '王丽华', comments: LONG })
    const wrapper = open([
      dynamic(1, { comments: { give: [], comment: [long(11)] } }),
      dynamic(2, { comments: { give: [], comment: [long(21)] } }),
    ])
    await flushPromises()
    for (const id of [11, 21]) {
      expect(commentToggle(wrapper, id).text()).toBe('全文')
      await commentToggle(wrapper, id).trigger('click')
      expect(commentToggle(wrapper, id).text()).toBe('隐藏')
    }
    postMock.mockResolvedValue(ok())
    getMock.mockResolvedValue(
      ok(dynamic(2, { isGive: 1, comments: { give: [{ id: 1, realname: '林思远' }], comment: [long(21), long(22)] } })),
    )
    await wrapper.get('[data-id="2"] .dynamic-give').trigger('click')
    await flushPromises()
    // The reloaded card folds its long comments again, the new one too; the other card keeps what was opened.
    expect(commentToggle(wrapper, 21).text()).toBe('全文')
    expect(commentToggle(wrapper, 22).text()).toBe('全文')
    expect(commentToggle(wrapper, 11).text()).toBe('隐藏')
  })
})
