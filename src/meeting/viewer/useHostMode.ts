/**
 * Host mode of the document viewer: who may switch it and who leads, the
 * host and follow buttons, the meeting socket, the report of the host's
 * position and the applying of a received one. The viewer tells where its
 * view is and carries out the steps; this part decides and talks.
 */
import { computed, ref, type Ref } from 'vue'
import { $g } from '@/shell/g'
import * as dialogs from '@/shell/dialogs'
import { objects } from '@/shell/serverData'
import { sameId } from '@/shell/ids'
import { createTimers } from '@/shell/useTimers'
import { checkIsAppHost, meetingSocketAddress, pushMeetHost as sendHostPosition, switchHostMode } from '../api'
import { MEETING_IN_PROGRESS, isHostModeOn, isMeetingHost, type MeetingRecord, type ParticipantEntry } from '../types'
import { followStep, hostPosition, hostSyncMessage, useHostFollow, type FollowStep, type Id } from './hostPosition'
import { MeetingSocket, type SocketLike } from './meetingSocket'
import type { PagePlace } from './pageLayout'

/** Where the viewer's view is, for the host's report. */
export interface ViewPosition {
  bookId: Id
  page: number
  scrollTop: number
  safety?: string
  /** the page at the top of the view and the fraction within it, once the pages are laid out */
  place?: PagePlace | null
}

export interface HostModeDeps {
  /** the route's meeting; none for a congress document (then nothing of host mode runs) */
  meetId: string | undefined
  /** the record of the route's meeting, once loaded */
  meeting: Ref<MeetingRecord | null>
  onlyReview: boolean
  me: { id: string; username: string }
  /** the view's position now; null when there is nothing to report */
  position(): ViewPosition | null
  /** a scroll or zoom has not settled yet (its own report follows) */
  settling(): boolean
  /** what a received position is compared with */
  shownBookId(): Id | undefined
  /** the books a received position may switch to */
  followBookIds(): Id[]
  routeSafety(): string | undefined
  /** carries out a received position: the route's query, the switch, the scroll */
  apply(step: FollowStep): void
  reloadMeeting(): void
}

export function useHostMode(deps: HostModeDeps) {
  const { meetId, meeting } = deps
  /** the answer of the host check: 1 when the user may switch host mode */
  const isOpenHost = ref<number | string>(0)
  const timers = createTimers()
  const ended = timers.gone

  const participants = computed(() => objects<ParticipantEntry>(meeting.value?.users?.participantsUser))
  const currentHost = computed(() => participants.value.find(isMeetingHost))
  /** host mode is on for the route's meeting */
  const isStartHost = computed(() => meetId !== undefined && isHostModeOn(meeting.value))
  /** the user is the meeting host */
  const isHost = computed(() => !!meeting.value?.users && !!currentHost.value && sameId(currentHost.value.id, deps.me.id))
  const { isFollowHost, oldHandle, checkStartHost, exitFollow, follow } = useHostFollow(isStartHost, isHost)
  // The state is compared as the number the server sends, not as text.
  const showHostButton = computed(
    () => !deps.onlyReview && String(isOpenHost.value) === '1' && meeting.value?.state === MEETING_IN_PROGRESS,
  )
  const showFollowButton = computed(() => isStartHost.value && !isHost.value && !isFollowHost.value)

  async function canOpenHost() {
    if (meetId === undefined) return
    const answer = await checkIsAppHost(meetId)
    if (answer !== false && !ended.value) isOpenHost.value = answer
  }

  async function switchHost(on: boolean) {
    if (meetId === undefined) return
    dialogs.loading(on ? '开启中' : '关闭中')
    if (!(await switchHostMode(on, meetId))) {
      dialogs.hideLoading()
      return
    }
    timers.later(() => {
      deps.reloadMeeting()
      dialogs.hideLoading()
    }, 500)
  }

  async function openHostConfirm(started: boolean) {
    if (started && !(await dialogs.confirm('目前有其他汇报人，是否开启主持人模式？', { title: '提示' }))) return
    void switchHost(true)
  }

  function onHostButton() {
    if (isStartHost.value && isHost.value) void switchHost(false)
    else void openHostConfirm(isStartHost.value)
  }

  /** The host's report: sent on the socket and posted, only by the meeting host in host mode, never mid-scroll. */
  async function pushMeetHost() {
    if (!isHost.value || !isStartHost.value || meetId === undefined || ended.value || deps.settling()) return
    const at = deps.position()
    if (!at) return
    const extras = hostPosition(meetId, at.bookId, at.page, at.scrollTop, at.safety, at.place)
    socket?.sendMessage(hostSyncMessage(deps.me.id, meetId, extras))
    await sendHostPosition(extras)
  }

  function getMeetHost(extras: unknown) {
    if (ended.value) return
    const step = followStep(extras, {
      isHost: isHost.value,
      isFollowHost: isFollowHost.value,
      oldHandle: oldHandle.value,
      meetId,
      shownBookId: deps.shownBookId(),
      bookIds: deps.followBookIds(),
      routeSafety: deps.routeSafety(),
    })
    if (!step) return
    if (step.scale !== undefined) oldHandle.value = step.scale
    deps.apply(step)
  }

  let socket: MeetingSocket | null = null
  if (meetId !== undefined) {
    void canOpenHost().then(checkStartHost)
    socket = new MeetingSocket({
      getAddress: meetingSocketAddress,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      onExtras: getMeetHost,
      onFailing: () => $g.toast('网络错误', 'cancel'),
    })
    const enc = encodeURIComponent
    socket.initWebSocket(`?username=${enc(deps.me.id)}&groupId=${enc(meetId)}&realname=${enc(deps.me.username)}`)
  }
  checkStartHost()

  /** The screen is going: no more timers, reports or socket. */
  function end() {
    timers.dispose()
    socket?.end()
  }

  return {
    currentHost,
    isStartHost,
    isHost,
    isFollowHost,
    showHostButton,
    showFollowButton,
    onHostButton,
    exitFollow,
    follow,
    pushMeetHost,
    end,
  }
}
