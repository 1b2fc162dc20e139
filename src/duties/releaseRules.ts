/** The rules of posting a dynamic, apart from its screen. */
import type { Store } from 'vuex'
import { useAllDynamics } from './allDynamicsStore'
import { usePerformDuties, type DynamicGroup } from './store'

export const POST_BLANK_TEXT = '必须选择分组,并且填写文字内容'
export const POST_UPLOADING_TEXT = '图片上传中，请稍后发布'

/** The first real group after the all-groups entry, or nothing when the server has none. */
export function firstRealGroup(groups: DynamicGroup[]): DynamicGroup | undefined {
  return groups.length > 1 ? groups[1] : undefined
}

/**
 * After a post: the duty tab opens on the posted group, its feed and the
 * all-groups feed load page 1 again, and so do the author's own lists in
 * that group and in all groups. Nothing here is waited for.
 */
export function refreshAfterPost(store: Store<unknown>, groupId: number | string, userId: number | string): void {
  const duties = usePerformDuties(store)
  const timeline = useAllDynamics(store)
  duties.commit('setCurrentGroup', groupId)
  void duties.dispatch('refreshList', groupId)
  void duties.dispatch('refreshList', '')
  void timeline.dispatch('refreshList', { userId, currentGroup: groupId })
  void timeline.dispatch('refreshList', { userId, currentGroup: 0 })
}
