/*
 * Runs the map sign-in against a fake map and fake timers, so each test decides when a view opens,
 * when a position arrives and how much time passes. The usual path is `openMap`, an answer to the
 * open, 100 ms of waiting, an answer to the read, and then `tap`, which sends the position. The
 * other tests leave that path at one point: a read that fails or hangs, a refused sign-in, or a
 * screen left early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACK_AFTER_MS, createMapSignin, READ_AFTER_OPEN_MS, READ_TIMEOUT_MS, REOPEN_AFTER_MS, type Position } from './mapSignin'
import type { MapLocation, MapViewModule } from '@/platform/modules'
import { deferred } from './testing'

/** A map view whose answers the test gives. */
function fakeMap() {
  // Both lists keep the callbacks in call order and nothing answers by itself: `opens[1]` is the
  // callback of the second open, and a read stays pending until a test calls its entry in `reads`.
  const opens: Array<(ret: { status: boolean }) => void> = []
  const reads: Array<(ret: MapLocation) => void> = []
  const map: MapViewModule & { closes: number } = {
    closes: 0,
    open: vi.fn((_opts, cb) => void opens.push(cb)),
    getCurrentLocation: vi.fn((cb) => void reads.push(cb)),
    close: vi.fn(() => void map.closes++),
  }
  return { map, opens, reads }
}

/**
 * Passes `realPosition`: the status is true and both numbers are finite and not 0/0.
 */
const NEAR = { status: true, lat: 30.2463, lon: 120.2106 }

/**
 * By default the user is not yet signed in and the server counts the sign-in; a test overrides
 * only what it is about.
 */
function setup(options: { signed?: boolean; send?: (p: Position) => Promise<boolean> } = {}) {
  const { map, opens, reads } = fakeMap()
  const send = vi.fn(options.send ?? (async () => true))
  const toast = vi.fn()
  const goBack = vi.fn()
  const loadMap = vi.fn(() => map)
  const signin = createMapSignin({
    loadMap,
    mapRect: () => ({ x: 0, y: 100, w: 375, h: 123 }),
    frameName: 'main',
    isSignin: () => !!options.signed,
    send,
    toast,
    goBack,
  })
  return { signin, map, opens, reads, send, toast, goBack, loadMap }
}

/** Lets pending promise callbacks run. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('map sign-in', () => {
  it('opens the map over the area and reads the position 100 ms after it opened', async () => {
    const { signin, map, opens, reads, loadMap } = setup()
    signin.openMap()
    // `openMap` closes the view before it opens it, so even the first open counts one close.
    expect(map.close).toHaveBeenCalledTimes(1)
    expect(map.open).toHaveBeenCalledWith(
      { rect: { x: 0, y: 100, w: 375, h: 123 }, zoomLevel: 20, showUserLocation: true, fixedOn: 'main', fixed: true },
      expect.any(Function),
    )
    opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS - 1)
    expect(map.getCurrentLocation).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    reads[0](NEAR)
    expect(signin.state.position).toEqual({ lat: NEAR.lat, lon: NEAR.lon })
    // The second open reuses the map kept from the first, so `loadMap` stays at one call.
    signin.openMap()
    expect(loadMap).toHaveBeenCalledTimes(1)
  })

  it('a failed read keeps the last position', async () => {
    const { signin, opens, reads } = setup()
    signin.openMap()
    opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    reads[0](NEAR)
    signin.openMap()
    opens[1]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    // A read without a true status is logged as a warning; the spy keeps it out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    reads[1]({ status: false })
    expect(signin.state.position).toEqual({ lat: NEAR.lat, lon: NEAR.lon })
  })

  it('sends the read position; a second tap while out sends nothing; back after 1,000 ms', async () => {
    const answer = deferred<boolean>()
    const { signin, opens, reads, send, toast, goBack } = setup({ send: () => answer.promise })
    signin.openMap()
    opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    reads[0](NEAR)
    const first = signin.tap()
    await flush()
    // Not awaited: this tap returns at once because `signining` stays true until the held answer
    // arrives.
    void signin.tap()
    await flush()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith({ lat: NEAR.lat, lon: NEAR.lon })
    answer.resolve(true)
    await first
    expect(toast).toHaveBeenCalledWith('签到成功')
    // Taps during the wait neither send again nor step back twice.
    await signin.tap()
    // The step back is timed from the success: nothing at 999 ms, one call at 1,000 ms.
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('one already signed in goes back without a request', async () => {
    const { signin, send, toast, goBack } = setup({ signed: true })
    // `isSignin` is asked before any position is looked for, so this works without a map having
    // been opened.
    await signin.tap()
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('签到成功')
    vi.advanceTimersByTime(BACK_AFTER_MS)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  // All three rows leave the position null by different ways: a false status, the pair 0/0, and
  // coordinates that are not numbers.
  it.each([
    ['denied', { status: false }],
    ['0/0', { status: true, lat: 0, lon: 0 }],
    ['no numbers', { status: true }],
  ])('a tap without a position asks for one; %s sends nothing', async (_name, answer) => {
    const { signin, reads, send, toast } = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // No map was opened here, so there is neither a position nor a running read, and the tap has
    // to start the read itself.
    const tap = signin.tap()
    await flush()
    expect(reads).toHaveLength(1)
    reads[0](answer as MapLocation)
    await tap
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('未能获取当前位置')
    // The flag is reset in a `finally`, so the user can tap again after the toast.
    expect(signin.state.signining).toBe(false)
  })

  it('a read that never answers counts as none after 10 s', async () => {
    const { signin, send, toast } = setup()
    const tap = signin.tap()
    // No entry of `reads` is called, so only the 10,000 ms guard can settle the read. The async
    // form also lets the waiting tap go on.
    await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS)
    await tap
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('未能获取当前位置')
  })

  it('a tap while the read runs waits for it and sends what it gives', async () => {
    const { signin, opens, reads, send } = setup()
    signin.openMap()
    opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    const tap = signin.tap()
    await flush()
    // Still one read: the tap joined the one started by the timer after the open.
    expect(reads).toHaveLength(1)
    reads[0](NEAR)
    await tap
    expect(send).toHaveBeenCalledWith({ lat: NEAR.lat, lon: NEAR.lon })
  })

  it('a refusal closes the map and opens it again after 2,000 ms, with a new read', async () => {
    const { signin, map, opens, reads, send } = setup({ send: async () => false })
    signin.openMap()
    opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    reads[0](NEAR)
    await signin.tap()
    expect(send).toHaveBeenCalledTimes(1)
    // One close came from `openMap` before the open, the other from the refusal.
    expect(map.closes).toBe(2)
    // Clearing the position forces a new read; otherwise the next tap would send the refused one
    // again.
    expect(signin.state.position).toBeNull()
    vi.advanceTimersByTime(REOPEN_AFTER_MS - 1)
    expect(map.open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(map.open).toHaveBeenCalledTimes(2)
    opens[1]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    expect(reads).toHaveLength(2)
  })

  it('leaving stops the reopen and the step back, and closes a view that opens late', async () => {
    const refused = setup({ send: async () => false })
    refused.signin.openMap()
    refused.opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    refused.reads[0](NEAR)
    await refused.signin.tap()
    // The refusal has already scheduled the reopen, so this shows that `dispose` cancels a waiting
    // timer.
    refused.signin.dispose()
    vi.advanceTimersByTime(REOPEN_AFTER_MS * 2)
    expect(refused.map.open).toHaveBeenCalledTimes(1)

    const counted = setup()
    counted.signin.openMap()
    counted.opens[0]({ status: true })
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    counted.reads[0](NEAR)
    await counted.signin.tap()
    counted.signin.dispose()
    vi.advanceTimersByTime(BACK_AFTER_MS * 2)
    expect(counted.goBack).not.toHaveBeenCalled()

    const late = setup()
    late.signin.openMap()
    late.signin.dispose()
    // Two closes by now, one from `openMap` and one from `dispose`; the late open answer must add
    // a third.
    const closes = late.map.closes
    late.opens[0]({ status: true })
    expect(late.map.closes).toBe(closes + 1)
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS * 2)
    expect(late.map.getCurrentLocation).not.toHaveBeenCalled()
  })

  it('leaving within the 100 ms after the open asks for no position', async () => {
    const { signin, opens, map } = setup()
    signin.openMap()
    opens[0]({ status: true })
    // The open was answered, so the read timer is already waiting when the screen is left.
    signin.dispose()
    vi.advanceTimersByTime(READ_AFTER_OPEN_MS)
    expect(map.getCurrentLocation).not.toHaveBeenCalled()
  })
})
