/*
 * Mounts the activity list over a mocked API whose answers stay pending until the test resolves
 * them, so they can arrive in any order. Answering the newest search first shows that a late
 * answer to an older keyword does not replace its list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PageStub, deferred } from '@/meeting/testing'
import type { ActivityEntry } from './activityRules'
import ActList from './ActList.vue'

/**
 * Requests in call order. Index 0 is the empty-keyword one that mounting itself causes.
 */
const asks: { keyword: string; answer: ReturnType<typeof deferred<ActivityEntry[] | false>> }[] = []
vi.mock('./activityApi', () => ({
  getActivityList: (keyword: string) => {
    const answer = deferred<ActivityEntry[] | false>()
    asks.push({ keyword, answer })
    return answer.promise
  },
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))

const entry = (id: number, name: string): ActivityEntry => ({ id, name, content: '', start: 0, end: 0 })
const settle = async () => {
  // Chained promise callbacks need several microtask turns; no timer is involved.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('activity list', () => {
  it('shows only the answer to the latest search, and placeholders while empty or failed', async () => {
    const wrapper = mount(ActList, { global: { stubs: { qkPage: PageStub, qkHeader: true } } })
    const vm = wrapper.vm as unknown as { keyword: string; list: ActivityEntry[]; getList(): Promise<void> }
    expect(wrapper.findAll('[data-test="placeholder"]')).toHaveLength(3)
    vm.keyword = '甲'
    void vm.getList()
    vm.keyword = '乙'
    void vm.getList()
    expect(asks.map((a) => a.keyword)).toEqual(['', '甲', '乙'])
    asks[2].answer.resolve([entry(2, '乙活动')])
    asks[1].answer.resolve([entry(1, '甲活动')])
    asks[0].answer.resolve([entry(0, '全部')])
    await settle()
    expect(vm.list.map((a) => a.name)).toEqual(['乙活动'])
    // The keyword is still 乙, and a false answer must clear the list already shown.
    void vm.getList()
    asks[3].answer.resolve(false)
    await settle()
    expect(vm.list).toEqual([])
  })
})
