/*
 * Builds the app store and checks that it starts with the news module alone, and that using the
 * knowledge access registers its module, which then holds the committed state.
 */
import { describe, expect, it } from 'vitest'
import { registeredModules } from '@/shell/storeAccess'
import { useKnowledge } from '@/news/knowledgeStore'
import { createAppStore } from './store'

describe('app store', () => {
  it('starts with the landing tab’s module only; another is registered on first use and keeps its state', () => {
    const store = createAppStore()
    expect([...registeredModules(store).keys()]).toEqual(['news'])
    useKnowledge(store).commit('setSearchValue', '代表')
    expect(store.hasModule('knowledge')).toBe(true)
    expect(useKnowledge(store).state.searchValue).toBe('代表')
  })
})
