/** The central store: the root state with every feature's module registered beside it. */
import { createStore, type Store } from 'vuex'
import { rootOptions } from '@/shell/store'
import type { RootState } from '@/shell/rootTypes'
import { meeting } from '@/meeting/store'
import { performDuties } from '@/duties/store'
import { allDynamics } from '@/duties/allDynamicsStore'
import { news } from '@/news/store'
import { knowledge } from '@/news/knowledgeStore'
import { collection } from '@/news/collectionStore'

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    ...rootOptions,
    modules: { news, knowledge, allDynamics, performDuties, meeting, collection },
  })
}

export const store = createAppStore()
