import type { Module } from 'vuex'
import type { RootState } from '@/shell/store'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PerformDutiesState {}

export const performDuties: Module<PerformDutiesState, RootState> = {
  namespaced: true,
  state: (): PerformDutiesState => ({}),
  mutations: {
    resetState() {},
  },
}
