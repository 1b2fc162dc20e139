/*
 * Exercises plainCopy on real Vue proxies: a form whose list came from a reactive store, a
 * reactive record whose copy is then edited, and values that are not objects. Each test builds its
 * source, copies it and checks both the content and the separation.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive, ref } from 'vue'
import { plainCopy } from './plainCopy'

describe('plainCopy', () => {
  it('copies a form that holds a store list inside, proxies and all, into plain data', () => {
    const state = reactive({ presenters: [{ id: 1, realname: '林思远' }] })
    const form = ref<{ title: string; people: unknown[]; at: Date }>({ title: '例会', people: [], at: new Date(2027, 0, 5) })
    // Reading the list through the reactive state gives a proxy, so the form now holds one below
    // its top level, where a single toRaw would not reach it.
    form.value = { ...form.value, people: state.presenters }
    const copy = plainCopy(form.value)
    expect(copy).toEqual({ title: '例会', people: [{ id: 1, realname: '林思远' }], at: new Date(2027, 0, 5) })
    expect(isProxy(copy) || isProxy(copy.people) || isProxy(copy.people[0])).toBe(false)
    expect(copy.at).toBeInstanceOf(Date)
  })

  it('keeps the copy apart from what it was made of', () => {
    const record = reactive({ id: 5, groups: [{ id: 1 }], profile: { company: '医院' } })
    const copy = plainCopy(record)
    copy.groups[0].id = 2
    copy.profile.company = '学校'
    expect(record).toEqual({ id: 5, groups: [{ id: 1 }], profile: { company: '医院' } })
  })

  it.each([null, undefined, 3, '文本'])('gives %j back as it is', (value) => {
    expect(plainCopy(value)).toBe(value)
  })
})
