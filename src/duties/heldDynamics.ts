/**
 * The lists of dynamics kept beyond one screen: the duty feed, one deputy's
 * timeline and the latest two on the cached profile cards. A dynamic deleted
 * anywhere leaves all of them at once, and a reloaded one (after a like or a
 * comment) shows its new likes and comments in all of them, so no held list
 * offers a dynamic that the server no longer has.
 */
import type { Store } from 'vuex'
import { isRecord } from '@/shell/serverData'
import { useRootStore } from '@/shell/store'
import { useAllDynamics } from './allDynamicsStore'
import { usePerformDuties } from './store'
import { withReloaded, withoutDynamic } from './dynamicRules'
import type { DynamicRecord } from './types'

type Id = number | string
type Edit = <T extends { id: unknown }>(list: T[]) => T[]

/** The profile cards' dynamics hang on the store's cached user records (see profileHost). */
function editProfileCards(store: Store<unknown>, edit: Edit) {
  for (const record of Object.values(useRootStore(store).state.userInfo ?? {})) {
    const page = isRecord(record) ? record.dynamicList : undefined
    if (!isRecord(page) || !Array.isArray(page.list)) continue
    const list = edit(page.list as { id: unknown }[])
    if (list !== page.list) (record as Record<string, unknown>).dynamicList = { ...page, list }
  }
}

function editEverywhere(store: Store<unknown>, edit: Edit) {
  // A module not used yet holds nothing.
  if (store.hasModule(usePerformDuties.moduleName)) usePerformDuties(store).commit('editDynamics', edit)
  if (store.hasModule(useAllDynamics.moduleName)) useAllDynamics(store).commit('editDynamics', edit)
  editProfileCards(store, edit)
}

export function removeHeldDynamic(store: Store<unknown>, id: Id): void {
  editEverywhere(store, (list) => withoutDynamic(list, id))
}

export function reloadHeldDynamic(store: Store<unknown>, reloaded: DynamicRecord): void {
  editEverywhere(store, (list) => withReloaded(list, reloaded))
}
