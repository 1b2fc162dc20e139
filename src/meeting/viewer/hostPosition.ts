/**
 * The host position that the meeting host's screen sends and the followers
 * apply, and the host sync message that carries it over the meeting socket.
 * Beside the offset in the host's own pixels it carries the host's place (a
 * page and the fraction within it), which a follower of another screen size
 * applies in its own pixels; a position without a place is followed by its
 * offset, as older screens send it.
 */
import { ref, watch, type Ref } from 'vue'
import { readPlace, type PagePlace } from './pageLayout'

export type Id = number | string

export interface HostPosition {
  meetId: Id
  bookId: Id
  page: number
  /** JSON of {scrollTop, safety}: what followers compare, so always written the same way */
  scale: string
  /** the host's place; absent when the host's view had no pages laid out */
  place?: PagePlace
}

export function hostScale(scrollTop: number, safety?: string): string {
  const top = Math.round(Number(scrollTop) || 0)
  return JSON.stringify(safety === undefined ? { scrollTop: top } : { scrollTop: top, safety })
}

export function hostPosition(
  meetId: Id,
  bookId: Id,
  page: number,
  scrollTop: number,
  safety?: string,
  place?: PagePlace | null,
): HostPosition {
  const position: HostPosition = { meetId, bookId, page, scale: hostScale(scrollTop, safety) }
  if (place) position.place = { page: place.page, fraction: place.fraction }
  return position
}

export function hostSyncMessage(from: string, meetId: Id, extras: HostPosition, now = Date.now()): string {
  return JSON.stringify({ from, cmd: 11, group_id: meetId, createTime: now, chatType: 1, msgType: 0, content: '', extras })
}

export interface FollowContext {
  /** the user is the meeting host */
  isHost: boolean
  isFollowHost: boolean
  oldHandle: string | null
  /** the route's meeting */
  meetId: Id | undefined
  shownBookId: Id | undefined
  /** the ids of the meeting's documents */
  bookIds: Id[]
  routeSafety: string | undefined
}

export interface FollowStep {
  /** the new position text, when it differs from the last applied */
  scale?: string
  scrollTop?: number
  /** where the host's view is, when the position carries it: applied in place of `scrollTop` */
  place?: PagePlace
  /** the route's new `safety` (undefined: none), when it differs */
  safety?: { value: string | undefined }
  /** the document to switch to, when it differs from the shown one */
  bookId?: Id
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/**
 * What a received host position asks of this screen, or null when it asks
 * nothing: on the host's own screen, outside follow mode, for another meeting
 * or for a document the meeting does not have.
 */
export function followStep(extras: unknown, ctx: FollowContext): FollowStep | null {
  if (!extras || typeof extras !== 'object' || ctx.isHost || !ctx.isFollowHost) return null
  const { meetId, bookId, scale, place } = extras as Record<string, unknown>
  if (ctx.meetId === undefined || !same(meetId, ctx.meetId)) return null
  if (!ctx.bookIds.some((id) => same(id, bookId))) return null
  const step: FollowStep = {}
  if (typeof scale === 'string' && scale !== ctx.oldHandle) {
    try {
      const parsed = JSON.parse(scale) as { scrollTop?: unknown; safety?: unknown }
      const top = Number(parsed?.scrollTop)
      if (Number.isFinite(top)) {
        step.scale = scale
        step.scrollTop = top
        const at = readPlace(place)
        if (at) step.place = at
        const safety = parsed.safety === undefined || parsed.safety === null ? undefined : String(parsed.safety)
        if (!same(safety, ctx.routeSafety)) step.safety = { value: safety }
      }
    } catch {
      // not a position text: nothing to scroll to
    }
  }
  if (!same(bookId, ctx.shownBookId)) step.bookId = bookId as Id
  return step.scale === undefined && step.bookId === undefined ? null : step
}

/**
 * Follow mode: on while host mode is on and the user is not the meeting host,
 * set anew each time either changes; the reader may leave and rejoin it.
 */
export function useHostFollow(isStartHost: Ref<boolean>, isHost: Ref<boolean>) {
  const isFollowHost = ref(false)
  const oldHandle = ref<string | null>(null)
  function checkStartHost() {
    isFollowHost.value = isStartHost.value && !isHost.value
  }
  watch([isStartHost, isHost], checkStartHost, { flush: 'sync' })
  return {
    isFollowHost,
    oldHandle,
    checkStartHost,
    exitFollow: () => (isFollowHost.value = false),
    follow: () => (isFollowHost.value = true),
  }
}
