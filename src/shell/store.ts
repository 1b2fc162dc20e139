/**
 * The root of the central store: user records by id, the tab dots and the
 * open image preview. Each feature module registers itself on its first use
 * (`src/shell/storeAccess.ts`).
 */
import { toRaw } from 'vue'
import type { ActionContext } from 'vuex'
import { get } from './http'
import { defineRootAccess } from './storeAccess'

/** The background of a profile card whose user chose none: a path on the image host. */
export const DEFAULT_CARD_BACKGROUND = '/uploads/upload/20190923/9073a17eb2dd30f99f8f4d488ea12d33.png'

import type { RootState, UserRecord } from './rootTypes'

export type { PreviewHandle, RootState, UserRecord } from './rootTypes'

type Ctx = ActionContext<RootState, RootState>

export const rootOptions = {
  state: (): RootState => ({ userInfo: {}, tabbarSelects: {}, ImagePreviewObj: null }),
  mutations: {
    /** At logout: nobody's record or tab dot stays behind for the next user. */
    clearUserRecords(state: RootState) {
      state.userInfo = {}
      state.tabbarSelects = {}
    },
    setUserInfo(state: RootState, { data, userId }: { data: UserRecord; userId: number | string }) {
      state.userInfo = { ...state.userInfo, [String(userId)]: data }
    },
    setTabbarSelects(state: RootState, { key, isDelete }: { key: string; isDelete?: boolean }) {
      const next = { ...state.tabbarSelects }
      if (isDelete) delete next[key]
      else next[key] = true
      state.tabbarSelects = next
    },
    setImagePreviewObj(state: RootState, handle: RootState['ImagePreviewObj']) {
      state.ImagePreviewObj = handle
    },
  },
  actions: {
    /** Nobody signed in (no id): no record, and no request. */
    async setUserInfo({ state, commit }: Ctx, userId: number | string | undefined): Promise<UserRecord | undefined> {
      if (userId === undefined || userId === '') return undefined
      const cached = state.userInfo[String(userId)]
      if (cached) return cached
      const res = await get<UserRecord>('/api/app/userInfo', { userId })
      if (res.status !== 200 || !res.data) return undefined
      const data = res.data.data
      if (res.data.code !== 200 || !data || typeof data !== 'object') return undefined
      if (!data.gallery) data.gallery = DEFAULT_CARD_BACKGROUND
      commit('setUserInfo', { data, userId })
      return data
    },
    refreshUserInfo({ state, dispatch }: Ctx, userId: number | string | undefined): void {
      if (userId === undefined || userId === '') return
      // Dropped behind the views' backs: they keep the old record until the new one is committed.
      delete toRaw(state.userInfo)[String(userId)]
      void dispatch('setUserInfo', userId)
    },
  },
}

/** At logout the root empties its user records and tab dots (`clearUserRecords`); the open preview is nobody's. */
export const useRootStore = defineRootAccess(rootOptions)
