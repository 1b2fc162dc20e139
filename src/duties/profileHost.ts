/**
 * What the hosts of the profile card share: the cached user record, taken
 * from the store so that the dynamics attached to it show on the card.
 */
import type { Store } from 'vuex'
import type { UserRecord } from '@/shell/rootTypes'
import { useRootStore } from '@/shell/store'
import { sameId } from '@/shell/ids'

/** The store's record for an id (fetched once per id), or nothing when it cannot be loaded. */
export async function loadUserRecord(store: Store<unknown>, userId: string): Promise<UserRecord | undefined> {
  const root = useRootStore(store)
  const got = await root.dispatch('setUserInfo', userId)
  if (!got) return undefined
  // The store's own (reactive) object, so that attaching dynamics redraws the card.
  const cached = root.state.userInfo[userId]
  return cached && sameId(cached.id, got.id) ? cached : got
}

/** The route query's id as text, or nothing. */
export function queryId(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value
  return text === null || text === undefined || String(text).trim() === '' ? undefined : String(text).trim()
}
