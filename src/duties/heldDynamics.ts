/**
 * The lists of dynamics kept beyond one screen: the duty feed, one deputy's
 * timeline and the latest two on the cached profile cards. A dynamic deleted
 * anywhere leaves all of them at once, and a reloaded one (after a like or a
 * comment) shows its new likes and comments in all of them, so no held list
 * offers a dynamic that the server no longer has.
 */
import type { Store } from 'vuex'
import type { RootState } from '@/shell/rootTypes'
import { isRecord } from '@/shell/serverData'
import { withReloaded, withoutDynamic } from './dynamicRules'
import type { DynamicRecord } from './types'

type Id = number | string
type Edit = <T extends { id: unknown }>(list: T[]) => T[]

/** The profile cards' dynamics hang on the store's cached user records (see profileHost). */
function editProfileCards(store: Store<RootState>, edit: Edit) {
  for (const record of Object.values(store.state.userInfo ?? {})) {
    const page = isRecord(record) ? record.dynamicList : undefined
    if (!isRecord(page) || !Array.isArray(page.list)) continue
    const list = edit(page.list as { id: unknown }[])
    if (list !== page.list) (record as Record<string, unknown>).dynamicList = { ...page, list }
  }
}

function editEverywhere(store: Store<RootState>, edit: Edit) {
  for (const module of ['performDuties', 'allDynamics']) if (store.hasModule(module)) store.commit(`${module}/editDynamics`, edit)
  editProfileCards(store, edit)
}

export function removeHeldDynamic(store: Store<RootState>, id: Id): void {
  editEverywhere(store, (list) => withoutDynamic(list, id))
}

export function reloadHeldDynamic(store: Store<RootState>, reloaded: DynamicRecord): void {
  editEverywhere(store, (list) => withReloaded(list, reloaded))
}
