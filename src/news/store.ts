import type { Module } from 'vuex'
import type { RootState } from '@/shell/store'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NewsState {}

export const news: Module<NewsState, RootState> = {
  namespaced: true,
  state: (): NewsState => ({}),
  mutations: {
    resetState() {},
  },
}
