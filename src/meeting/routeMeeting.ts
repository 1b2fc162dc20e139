/**
 * The meeting a screen was opened for. The `meeting` module holds the meeting
 * opened last, which may be another one: a screen shows and acts only on the
 * record whose id is its route's, and loads it whenever the module holds another.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useMeeting } from './store'
import type { MeetingRecord, PersonEntry } from './types'
import { objects } from '@/shell/serverData'
import { sameId } from '@/shell/ids'

/** The id of a route query value ("101", or the first of several), or nothing. */
export function routeMeetId(query: unknown): string | undefined {
  const text = Array.isArray(query) ? query[0] : query
  return text === undefined || text === null || text === '' ? undefined : String(text)
}

/** Whether the record lists the user among those who signed in (ids by value). */
export function hasSignedIn(record: MeetingRecord | null | undefined, userId: unknown): boolean {
  if (userId === undefined || userId === null || userId === '') return false
  return objects<PersonEntry>(record?.users?.signUser).some((u) => sameId(u.id, userId))
}

export interface RouteMeeting {
  /** the module's record when it is this route's meeting, else nothing */
  record: ComputedRef<MeetingRecord | null>
  loading: Ref<boolean>
  /** loads the route's meeting */
  load(): Promise<void>
  /** loads it only when the module holds another (or none) */
  ensure(): Promise<void>
}

export function useRouteMeeting(meetId: string | undefined): RouteMeeting {
  const meetingStore = useMeeting()
  const record = computed<MeetingRecord | null>(() => {
    const held = meetingStore.state.currentMeetInfo
    return sameId(held.id, meetId) ? held : null
  })
  const loading = ref(false)
  async function load() {
    if (meetId === undefined) return
    loading.value = true
    try {
      await meetingStore.dispatch('getMeetiInfo', meetId)
    } finally {
      loading.value = false
    }
  }
  return { record, loading, load, ensure: () => (record.value ? Promise.resolve() : load()) }
}
