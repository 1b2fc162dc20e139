import type { Module } from 'vuex'
import type { RootState } from '@/shell/rootTypes'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AllDynamicsState {}

export const allDynamics: Module<AllDynamicsState, RootState> = {
  namespaced: true,
  state: (): AllDynamicsState => ({}),
  mutations: {
    resetState() {},
  },
}
