import type { Module } from 'vuex'
import type { RootState } from '@/shell/store'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MeetingState {}

export const meeting: Module<MeetingState, RootState> = {
  namespaced: true,
  state: (): MeetingState => ({}),
  mutations: {
    resetState() {},
  },
}
