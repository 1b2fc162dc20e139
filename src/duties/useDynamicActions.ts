/**
 * What a user does to the dynamics of a list: like and unlike, comment and
 * reply through the floating comment box, reload one dynamic, delete one's
 * own. The list is only read: a deleted dynamic leaves every held list (see
 * heldDynamics) and is announced by `removed`; a reloaded one updates the
 * held lists and is announced by `reloaded`, so a screen that keeps its own
 * list updates it from the events.
 */
import { nextTick, onBeforeUnmount } from 'vue'
import { useStore } from 'vuex'
import * as dialogs from '@/shell/dialogs'
import { sameId } from '@/shell/ids'
import { useTimers } from '@/shell/useTimers'
import { deleteDynamic, dynamicInfo, likeDynamic, sendComment } from './api'
import { commentInput, openCommentBox, removeCommentBox } from './commentBox'
import { isGiven } from './dynamicRules'
import { reloadHeldDynamic, removeHeldDynamic } from './heldDynamics'
import type { DynamicComment, DynamicRecord } from './types'

type Id = number | string

/** After a like or unlike, the lock holds at least this long after the answer (and until the reload). */
export const GIVE_LOCK_MS = 600
const BLUR_CLOSE_MS = 100

export interface DynamicActionEvents {
  /** the dynamics shown, as the screen holds them */
  list(): DynamicRecord[]
  /** the dynamic was deleted on the server */
  removed(id: Id): void
  /** the dynamic's likes and comments were reloaded */
  reloaded(record: DynamicRecord): void
}

export function useDynamicActions(events: DynamicActionEvents) {
  const store = useStore()
  const commentsOptions = { value: '', dynamicId: 0 as Id, pid: '' as Id, placeholder: '评论' }
  /** which comment target the kept text belongs to; a box for it opens with that text */
  let keptFor = ''
  let isGiveCheck = false
  let isCommentCheck = false
  const { later, wait, gone } = useTimers()

  /** Reloads one dynamic of the list; resolves once the held lists show it (an answer for a dynamic no longer shown is dropped). */
  async function setDynamicInfo(dynamicId: Id): Promise<void> {
    const data = await dynamicInfo(dynamicId)
    if (!data || gone.value || !events.list().some((entry) => sameId(entry.id, dynamicId))) return
    reloadHeldDynamic(store, data)
    events.reloaded(data)
    await nextTick()
  }

  async function give(item: DynamicRecord) {
    if (isGiveCheck) return
    isGiveCheck = true
    try {
      const ok = await likeDynamic(item.id, isGiven(item))
      // The card turns only with the reload: until it has come, a second tap would like again.
      await Promise.all([wait(GIVE_LOCK_MS), ok ? setDynamicInfo(item.id) : undefined])
    } finally {
      isGiveCheck = false
    }
  }

  const targetKey = () => `${commentsOptions.dynamicId}:${commentsOptions.pid}`

  function commentsChange(item: DynamicRecord, comment?: DynamicComment) {
    commentsOptions.dynamicId = item.id
    if (comment) {
      commentsOptions.placeholder = `回复${comment.realname ?? ''}：`
      commentsOptions.pid = comment.id
    } else {
      commentsOptions.placeholder = '评论'
      commentsOptions.pid = ''
    }
    const key = targetKey()
    openCommentBox({
      placeholder: commentsOptions.placeholder,
      value: keptFor === key ? commentsOptions.value : '',
      onSend: () => void commentsConfirm(),
      onBlur: (input, box) => {
        later(() => {
          // Only this box goes: another one may have opened in the meantime.
          commentsOptions.value = input.value
          keptFor = key
          if (box.isConnected) box.remove()
        }, BLUR_CLOSE_MS)
      },
    })
    void nextTick(() => commentInput()?.focus())
  }

  async function commentsConfirm() {
    if (isCommentCheck) return
    const input = commentInput()
    const text = input?.value ?? ''
    if (!text.trim()) {
      void dialogs.alert('评论不能为空', '提示')
      return
    }
    const { dynamicId, pid } = commentsOptions
    isCommentCheck = true
    input?.classList.add('is-busy')
    try {
      if (!(await sendComment(dynamicId, pid, text))) return
      // Sent: what was written goes, so a second tap cannot send it again.
      const still = commentInput()
      if (still) still.value = ''
      commentsOptions.value = ''
      void setDynamicInfo(dynamicId)
    } finally {
      isCommentCheck = false
      input?.classList.remove('is-busy')
    }
  }

  function removeDynamic(dynamicId: Id) {
    void dialogs.confirm('确认删除动态?', {
      title: '提示',
      beforeClose: async (action) => {
        if (action !== 'confirm') return true
        if (await deleteDynamic(dynamicId)) {
          dialogs.toast('删除成功', { type: 'success' })
          removeHeldDynamic(store, dynamicId)
          events.removed(dynamicId)
        }
        return true
      },
    })
  }

  onBeforeUnmount(() => removeCommentBox())

  return { give, commentsChange, removeDynamic }
}
