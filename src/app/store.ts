/**
 * The central store: the root state and the news module that the landing tab
 * shows. Every other feature module is registered by its typed access
 * (`useMeeting()`, `useKnowledge()`, ...) when a screen first uses it, so it
 * is loaded with that screen and not at start.
 */
import { createStore, type Store } from 'vuex'
import { rootOptions } from '@/shell/store'
import type { RootState } from '@/shell/rootTypes'
import { useNews } from '@/news/store'

export function createAppStore(): Store<RootState> {
  const store = createStore<RootState>(rootOptions)
  useNews(store)
  return store
}

export const store = createAppStore()
