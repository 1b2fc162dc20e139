/**
 * Logout: nothing of the signed-out user stays behind for whoever signs in
 * next. The view settings (`fontSize`, `tops`) stay.
 */
import type { Store } from 'vuex'
import type { Router } from 'vue-router'
import { endSession } from '@/shell/http'
import { unbindPushAlias } from '@/shell/push'
import { confirm } from '@/shell/dialogs'
import { resetUserData } from '@/shell/storeAccess'
import { useRootStore } from '@/shell/store'
import { postLogout } from './api'

export const LOGOUT_STORAGE_KEYS = ['userInfo', 'token', 'historyList', 'wssUrl']

export function signOut(store: Store<unknown>): void {
  const token = localStorage.getItem('token')
  if (token) postLogout(token)
  endSession()
  for (const key of LOGOUT_STORAGE_KEYS) localStorage.removeItem(key)
  unbindPushAlias()
  // Every module that holds user data says so where it is defined; the root keeps user records and tab dots.
  resetUserData(store)
  useRootStore(store).commit('clearUserRecords')
}

/** Asks first; on confirm signs out and opens the news tab. */
export async function logout(store: Store<unknown>, router: Router): Promise<void> {
  if (!(await confirm('确认退出登录？', { title: '提示' }))) return
  signOut(store)
  await router.push({ name: 'news' })
}
