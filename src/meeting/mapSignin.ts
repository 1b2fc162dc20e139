/**
 * Signing in to a meeting by position, apart from the screen: the map view
 * over the map area, the position read from it, and the tap on "签到". Only a
 * position that was really read is ever sent. Once the screen is gone no
 * timer of it runs any more, and a view that opens afterwards is closed at once.
 */
import { reactive } from 'vue'
import type { MapRect, MapViewModule } from '@/platform/modules'
import { createTimers } from '@/shell/useTimers'

export const READ_AFTER_OPEN_MS = 100
export const BACK_AFTER_MS = 1000
export const REOPEN_AFTER_MS = 2000
/** A position read that gives no answer within this counts as none. */
export const READ_TIMEOUT_MS = 10000

export interface Position {
  lat: number
  lon: number
}

export interface MapSigninDeps {
  /** the map view; asked once per screen */
  loadMap(): MapViewModule | undefined
  /** where the map area lies on the page, in pixels; nothing when it is not laid out */
  mapRect(): MapRect | undefined
  frameName: string
  /** whether the route's meeting lists the user as signed in */
  isSignin(): boolean
  /** sends the sign-in; true when the server counted it */
  send(position: Position): Promise<boolean>
  toast(message: string): void
  goBack(): void
}

function realPosition(lat: unknown, lon: unknown): Position | null {
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null
  if (lat === 0 && lon === 0) return null
  return { lat, lon }
}

export function createMapSignin(deps: MapSigninDeps) {
  const state = reactive({ signining: false, position: null as Position | null })
  let map: MapViewModule | undefined | null = null
  const timers = createTimers()
  const disposed = timers.gone
  let done = false
  let reading: { promise: Promise<void>; settle: () => void } | null = null

  function view(): MapViewModule | undefined {
    if (map === null) map = deps.loadMap()
    return map
  }

  function openMap() {
    if (disposed.value) return
    const m = view()
    if (!m) return
    m.close()
    const rect = deps.mapRect()
    if (!rect) return
    m.open({ rect, zoomLevel: 20, showUserLocation: true, fixedOn: deps.frameName, fixed: true }, (ret) => {
      if (disposed.value) {
        m.close()
        return
      }
      if (ret?.status) timers.later(() => void readPosition(), READ_AFTER_OPEN_MS)
    })
  }

  /** Reads the position; a read already running is waited for, not asked twice. */
  function readPosition(): Promise<void> {
    if (reading) return reading.promise
    const m = view()
    if (!m || disposed.value) return Promise.resolve()
    let settle!: () => void
    const promise = new Promise<void>((resolve) => {
      const cancelGuard = timers.later(() => settle(), READ_TIMEOUT_MS)
      settle = () => {
        cancelGuard()
        if (reading?.promise === promise) reading = null
        resolve()
      }
    })
    reading = { promise, settle }
    m.getCurrentLocation((ret, err) => {
      if (reading?.promise !== promise) return
      const read = ret?.status ? realPosition(ret.lat, ret.lon) : null
      if (read && !disposed.value) state.position = read
      else if (!ret?.status) console.warn('position not read', err)
      settle()
    })
    return promise
  }

  function succeed() {
    done = true
    deps.toast('签到成功')
    timers.later(() => deps.goBack(), BACK_AFTER_MS)
  }

  async function tap(): Promise<void> {
    if (state.signining || done || disposed.value) return
    state.signining = true
    try {
      if (deps.isSignin()) {
        succeed()
        return
      }
      // A read under way is the freshest position; without any, one is asked for now.
      if (reading) await reading.promise
      if (!state.position) await readPosition()
      if (disposed.value) return
      const position = state.position
      if (!position) {
        deps.toast('未能获取当前位置')
        return
      }
      const counted = await deps.send(position)
      if (disposed.value) return
      if (counted) {
        succeed()
        return
      }
      // The refused position is not sent again: the reopened map reads a new one.
      state.position = null
      view()?.close()
      timers.later(openMap, REOPEN_AFTER_MS)
    } finally {
      state.signining = false
    }
  }

  function dispose() {
    timers.dispose()
    reading?.settle()
    if (map) map.close()
  }

  return { state, openMap, readPosition, tap, dispose }
}
