/**
 * The block-list call: stop (1) or resume (2) showing one person's dynamics.
 * After any answer both dynamics modules are emptied, so every feed is
 * fetched anew with the new block list; a request without reply changes nothing.
 */
import type { Store } from 'vuex'
import { $g } from '@/shell/g'
import { get } from '@/shell/http'
import { useAllDynamics } from './allDynamicsStore'
import { usePerformDuties } from './store'

export const BLOCK = 1
export const UNBLOCK = 2

/** The modes of the `settingRule` screen (its query `type`), as the complaint sheet opens it: the block switch or the report. */
export const RULE_BLOCK = 10
export const RULE_REPORT = 20
export type RuleMode = typeof RULE_BLOCK | typeof RULE_REPORT

export async function setRule(store: Store<unknown>, userId: number | string, type: typeof BLOCK | typeof UNBLOCK): Promise<boolean> {
  const res = await get('/api/app/saveBackList', { userId, type })
  const ok = $g.handleRes(res) !== false
  if (res.status !== 0) {
    usePerformDuties(store).commit('resetState')
    useAllDynamics(store).commit('resetState')
  }
  return ok
}
