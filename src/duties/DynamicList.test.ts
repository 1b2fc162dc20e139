import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
const postMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
  post: (...args: unknown[]) => postMock(...args),
}))
const alertMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn(), confirm: vi.fn(), alert: (...args: unknown[]) => alertMock(...args) }))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import DynamicList from './DynamicList.vue'
import type { DynamicRecord } from './types'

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

function open(list: DynamicRecord[], props: Record<string, unknown> = {}) {
  const store = createStore({ state: { ImagePreviewObj: null }, mutations: { setImagePreviewObj: () => {} } })
  return mount(DynamicList, { props: { list, ...props }, global: { plugins: [store], stubs: { DynamicComplaint: true } }, attachTo: document.body })
}

beforeEach(() => {
  for (const mock of [getMock, postMock, alertMock, push]) mock.mockReset()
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
    expect(postMock).toHaveBeenCalledWith('/api/app/dynamicComments', { dynamicId: 7, pid: '', content: '好' })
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
    expect(postMock).toHaveBeenCalledWith('/api/app/dynamicComments', { dynamicId: 7, pid: 40, content: '同意' })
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
      dynamic(2, { comments: { give: [{ id: 3, realname: '甲' }, { id: 4, realname: '乙' }], comment: [] } }),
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
    const avatars = open(reactive([list[1]]), { giveType: 20 })
    expect(avatars.findAll('.dynamic-liker')).toHaveLength(2)
  })

  it('one picture is one full-width tile; the activity tag opens its dynamics only while allowed', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `/p${i}.png`, thumb_image: '' }))
    const wrapper = open(reactive([dynamic(1, { picture: pics(1), activityId: 5, activityName: '调研' }), dynamic(2, { picture: pics(5) })]))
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
