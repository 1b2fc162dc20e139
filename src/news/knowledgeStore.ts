import type { Module } from 'vuex'
import type { RootState } from '@/shell/rootTypes'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KnowledgeState {}

export const knowledge: Module<KnowledgeState, RootState> = {
  namespaced: true,
  state: (): KnowledgeState => ({}),
  mutations: {
    resetState() {},
  },
}
