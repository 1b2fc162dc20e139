import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({ toast: (...args: unknown[]) => toastMock(...args) }))
const route = reactive<{ query: Record<string, string> }>({ query: {} })
const goBack = vi.fn()
vi.mock('vue-router', () => ({ useRoute: () => route, onBeforeRouteLeave: vi.fn() }))
vi.mock('@/shell/router', () => ({ useAppRouter: () => ({ goBack, hasStepBack: () => true }) }))

import SettingRule from './SettingRule.vue'

const PageStub = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.header?.(), slots.body?.()]),
})
const ok = (data: unknown = '') => ({ status: 200, data: { code: 200, data, error: '' } })
const failed = { status: 200, data: { code: 500, data: '', error: '出错了' } }

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const resets = { performDuties: vi.fn(), allDynamics: vi.fn() }

function open(query: Record<string, string>) {
  route.query = query
  const store = createStore({
    modules: {
      performDuties: { namespaced: true, mutations: { resetState: () => resets.performDuties() } },
      allDynamics: { namespaced: true, mutations: { resetState: () => resets.allDynamics() } },
    },
  })
  return mount(SettingRule, { global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true } } })
}

type Vm = { ruleSwitch: boolean; switchBusy: boolean; switchChange: (next: boolean) => Promise<void> }
const vm = (wrapper: ReturnType<typeof open>) => wrapper.vm as unknown as Vm

beforeEach(() => {
  for (const mock of [getMock, toastMock, goBack, resets.performDuties, resets.allDynamics]) mock.mockReset()
})

describe('block switch', () => {
  it('is busy until the block list has come and then shows the server state', async () => {
    const list = deferred<unknown>()
    getMock.mockReturnValueOnce(list.promise)
    const wrapper = open({ dynamicId: '5', type: '10', userId: '7' })
    expect(vm(wrapper).switchBusy).toBe(true)
    await vm(wrapper).switchChange(true)
    expect(getMock).toHaveBeenCalledTimes(1)
    list.resolve(ok([{ id: 7, realname: '吴海涛' }]))
    await flushPromises()
    expect(vm(wrapper)).toMatchObject({ switchBusy: false, ruleSwitch: true })
  })

  it('keeps the old position while the change is unanswered, then takes the new one; both modules are reset', async () => {
    getMock.mockResolvedValueOnce(ok([]))
    const wrapper = open({ dynamicId: '5', type: '10', userId: '7' })
    await flushPromises()
    const answer = deferred<unknown>()
    getMock.mockReturnValueOnce(answer.promise)
    const change = vm(wrapper).switchChange(true)
    expect(getMock).toHaveBeenLastCalledWith('/api/app/saveBackList', { userId: '7', type: 1 })
    expect(vm(wrapper)).toMatchObject({ switchBusy: true, ruleSwitch: false })
    await vm(wrapper).switchChange(true)
    expect(getMock).toHaveBeenCalledTimes(2)
    answer.resolve(ok())
    await change
    expect(vm(wrapper)).toMatchObject({ switchBusy: false, ruleSwitch: true })
    expect(resets.performDuties).toHaveBeenCalledTimes(1)
    expect(resets.allDynamics).toHaveBeenCalledTimes(1)
  })

  it('after a failure stays where it was, and still resets both modules', async () => {
    getMock.mockResolvedValueOnce(ok([{ id: 7, realname: '吴海涛' }])).mockResolvedValueOnce(failed)
    const wrapper = open({ dynamicId: '5', type: '10', userId: '7' })
    await flushPromises()
    await vm(wrapper).switchChange(false)
    expect(getMock).toHaveBeenLastCalledWith('/api/app/saveBackList', { userId: '7', type: 2 })
    expect(vm(wrapper)).toMatchObject({ switchBusy: false, ruleSwitch: true })
    expect(resets.performDuties).toHaveBeenCalledTimes(1)
    expect(resets.allDynamics).toHaveBeenCalledTimes(1)
  })
})

describe('report', () => {
  it('asks for a reason, then sends it with the author and an empty text and steps back', async () => {
    getMock.mockResolvedValue(ok())
    const wrapper = open({ dynamicId: '5', type: '20', userId: '7' })
    const reasons = wrapper.findAll('.setting-rule-reason')
    expect(reasons).toHaveLength(10)
    await wrapper.get('.setting-rule-submit').trigger('click')
    expect(toastMock).toHaveBeenCalledWith('请选择举报类型')
    expect(getMock).not.toHaveBeenCalled()
    await reasons[9].trigger('click')
    await wrapper.get('.setting-rule-submit').trigger('click')
    await flushPromises()
    expect(getMock).toHaveBeenCalledWith(
      '/api/app/reportDynamic',
      { dynamicId: '5', reportUserId: '7', type: '10', contents: '' },
      { draft: 'report' },
    )
    expect(toastMock).toHaveBeenCalledWith('举报成功', { type: 'success' })
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a report answered after the screen has gone does not step back from the next one', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    getMock.mockReturnValue(answer.promise)
    const wrapper = open({ dynamicId: '5', type: '20', userId: '7' })
    await wrapper.findAll('.setting-rule-reason')[0].trigger('click')
    await wrapper.get('.setting-rule-submit').trigger('click')
    wrapper.unmount()
    answer.resolve(ok())
    await flushPromises()
    expect(toastMock).toHaveBeenCalledWith('举报成功', { type: 'success' })
    expect(goBack).not.toHaveBeenCalled()
  })

  it('a failed report stays with the reason chosen', async () => {
    getMock.mockResolvedValue(failed)
    const wrapper = open({ dynamicId: '5', type: '20', userId: '7' })
    await wrapper.findAll('.setting-rule-reason')[2].trigger('click')
    await wrapper.get('.setting-rule-submit').trigger('click')
    await flushPromises()
    expect(goBack).not.toHaveBeenCalled()
    expect((wrapper.vm as unknown as { reportType: string }).reportType).toBe('3')
  })
})
