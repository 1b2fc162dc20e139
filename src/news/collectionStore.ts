import type { Module } from 'vuex'
import type { RootState } from '@/shell/rootTypes'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CollectionState {}

export const collection: Module<CollectionState, RootState> = {
  namespaced: true,
  state: (): CollectionState => ({}),
  mutations: {
    resetState() {},
  },
}
