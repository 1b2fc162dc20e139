/*
 * Drives the day handler on a fake clock, with a small in-memory state in place of the store and
 * month loads that the tests settle by hand. A choice goes through `calendarcConfirm`, which moves
 * the current day, may ask for a congress and may start a load; the tests then advance the clock
 * to the exact edges of the watchdog and the retry pause. The async form of advancing is needed
 * because the handler reacts to a load in promise callbacks, which must run between the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDayHandler, type HeldCongress } from './dayHandler'
import { congressMoment } from './dayKey'

interface Deferred {
  resolve(): void
  reject(): void
}

/**
 * Builds one handler with its own state and spies. Settling a load does not put its month into
 * `state.days`; a test that needs a stored month adds the day itself.
 */
function setup(options: { current?: string; days?: Record<string, unknown[]>; congress?: HeldCongress | null } = {}) {
  const state = { current: options.current ?? '2021-01-05', days: { ...(options.days ?? {}) } as Record<string, unknown[]> }
  // Loads in the order they were asked for, so `loads[0]` is the first try even after later ones
  // have begun.
  const loads: { day: string; deferred: Deferred }[] = []
  const deps = {
    currentDate: () => state.current,
    // `in` looks at the key alone, so a day with an empty list counts as loaded.
    hasDay: (day: string) => day in state.days,
    setDay: vi.fn((day: string) => (state.current = day)),
    loadMonth: vi.fn(
      (day: string) =>
        new Promise<void>((resolve, reject) => {
          loads.push({ day, deferred: { resolve: () => resolve(), reject: () => reject(new Error('no reply')) } })
        }),
    ),
    loadCongress: vi.fn(),
    heldCongress: () => options.congress ?? null,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
  }
  const handler = createDayHandler(deps)
  return { state, loads, deps, handler }
}

/**
 * Both bounds go through `congressMoment`, as the chosen day does in the handler, so a day equal
 * to the end compares as equal and still lies inside.
 */
const congress = (start: string, end: string): HeldCongress => ({
  congress: { id: 1, start_time: congressMoment(start), end_time: congressMoment(end) },
})

// The fake clock must be in place before a handler sets its first timer, or the 5,000 ms and 500
// ms waits would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('month load decisions', () => {
  it.each([
    ['the same day once more (mounting) loads its month', '2021-01-05', {}, '2021-01-05', ['2021-01-05']],
    ['another day of the same month loads nothing', '2021-01-05', {}, '2021-01-20', []],
    ['a day of another month loads that month', '2021-01-05', {}, '2021-02-03', ['2021-02-03']],
    ['a loaded day loads nothing, also when it is empty', '2021-01-05', { '2021-02-03': [] }, '2021-02-03', []],
  ])('%s', (_name, current, days, chosen, expected) => {
    const { handler, deps } = setup({ current, days })
    handler.calendarcConfirm(chosen)
    expect(deps.setDay).toHaveBeenCalledWith(chosen)
    expect(deps.loadMonth.mock.calls.map((c) => c[0])).toEqual(expected)
  })

  it('choosing February once loads it once; further February days load nothing', () => {
    const { handler, deps } = setup({ current: '2021-01-05' })
    handler.calendarcConfirm('2021-02-03')
    // `setDay` has already moved the current day to 2021-02-03, so this is another day of a month
    // being loaded and waits for that load.
    handler.calendarcConfirm('2021-02-10')
    handler.calendarcConfirm('2021-02-11')
    expect(deps.loadMonth).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['2021-04-31', '2021-04-30'],
    ['2021-02-30', '2021-02-28'],
    ['2024-02-31', '2024-02-29'],
  ])('the day %s is brought to %s before it is chosen or loaded', (asked, day) => {
    // Starting in January makes each asked day fall in another month, which is what forces a load.
    const { handler, deps } = setup({ current: '2021-01-31' })
    handler.calendarcConfirm(asked)
    expect(deps.setDay).toHaveBeenCalledWith(day)
    expect(deps.loadMonth).toHaveBeenCalledWith(day)
    expect(deps.loadCongress).toHaveBeenCalledWith(congressMoment(day))
  })
})

describe('congress decisions', () => {
  it.each([
    ['none is held', null, '2021-01-05', true],
    ['the day lies within the held congress', congress('2021-01-04', '2021-01-06'), '2021-01-05', false],
    ['the day is the congress end', congress('2021-01-04', '2021-01-06'), '2021-01-06', false],
    ['the day after the end', congress('2021-01-04', '2021-01-06'), '2021-01-07', true],
    ['the day before the start', congress('2021-01-04', '2021-01-06'), '2021-01-03', true],
  ])('%s → asks: %s', (_name, held, day, asks) => {
    // Storing the day as empty keeps month loads out of the case; the congress decision comes
    // before that check, so it is still made.
    const { handler, deps } = setup({ current: '2021-01-05', days: { [day]: [] }, congress: held })
    handler.calendarcConfirm(day)
    expect(deps.loadCongress.mock.calls).toEqual(asks ? [[congressMoment(day)]] : [])
  })
})

describe('watchdog', () => {
  it('a load that settles in time hides the indicator 500 ms later and never reports a failure', async () => {
    const { handler, deps, loads } = setup()
    handler.calendarcConfirm('2021-01-05')
    expect(deps.showLoading).toHaveBeenCalledWith('加载会议中')
    // Chosen so that the 500 ms pause ends at 5,300 ms, past the watchdog's 5,000 ms. Without
    // cancelling the watchdog on the answer, this load would be reported as failed.
    await vi.advanceTimersByTimeAsync(4800)
    loads[0].deferred.resolve()
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.loadMonth).toHaveBeenCalledTimes(1)
  })

  it('a load that never answers is given up at 5,000 ms and retried 500 ms later', async () => {
    const { handler, deps } = setup()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(4999)
    expect(deps.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('加载失败，正在重新加载')
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.loadMonth).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.loadMonth).toHaveBeenCalledTimes(2)
    expect(deps.loadMonth).toHaveBeenLastCalledWith('2021-01-05')
  })

  it('a load that fails in transport ends its try at once and is retried 500 ms later', async () => {
    const { handler, deps, loads } = setup()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(300)
    loads[0].deferred.reject()
    // Advancing by 0 lets the rejection handler run without moving the clock, which shows that the
    // try ends at 300 ms and not at the watchdog.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('加载失败，正在重新加载')
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.loadMonth).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.loadMonth).toHaveBeenCalledTimes(2)
    // The first try's watchdog is gone with it: no second retry from it.
    await vi.advanceTimersByTimeAsync(4200)
    // The clock now stands at 300 + 500 + 4,200 = 5,000 ms, when the first watchdog would have
    // fired. The second try began at 800 ms, so its own is due only at 5,800 ms.
    expect(deps.toast).toHaveBeenCalledTimes(1)
    expect(deps.loadMonth).toHaveBeenCalledTimes(2)
  })

  it('a retry finds the month stored by the late answer and loads nothing', async () => {
    const { handler, deps, loads, state } = setup()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(5200)
    // The try was given up at 5,000 ms and its retry is due at 5,500 ms. The retry asks `hasDay`
    // first, finds this entry and stops. The late answer itself is ignored because the try is no
    // longer active, so the indicator is not hidden twice.
    state.days['2021-01-05'] = []
    loads[0].deferred.resolve()
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.loadMonth).toHaveBeenCalledTimes(1)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('each month load has its own watchdog', async () => {
    const { handler, deps, loads } = setup({ current: '2021-01-05' })
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(1000)
    handler.calendarcConfirm('2021-02-05')
    loads[0].deferred.resolve()
    await vi.advanceTimersByTimeAsync(4000)
    expect(deps.toast).not.toHaveBeenCalled()
    // January was answered at 1,000 ms, so nothing fired at 5,000 ms. February began at 1,000 ms
    // and is given up at 6,000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.toast).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.loadMonth.mock.calls.map((c) => c[0])).toEqual(['2021-01-05', '2021-02-05', '2021-02-05'])
  })

  it('stop ends pending watchdogs and retries and hides the indicator', async () => {
    const { handler, deps } = setup()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(5200)
    // the retry is pending now; leave during it, and with a fresh load running
    handler.stop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(deps.loadMonth).toHaveBeenCalledTimes(1)

    const second = setup()
    second.handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(1000)
    second.handler.stop()
    // One load was still running, so `stop` has to hide the indicator itself: the timers that
    // would have done it are gone.
    expect(second.deps.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(second.deps.toast).not.toHaveBeenCalled()
    expect(second.deps.loadMonth).toHaveBeenCalledTimes(1)
    // A stopped handler returns before it chooses or loads anything.
    second.handler.calendarcConfirm('2021-02-01')
    expect(second.deps.loadMonth).toHaveBeenCalledTimes(1)
  })
})

describe('retries offline', () => {
  function offline(current = '2021-01-05') {
    const setFailedMonth = vi.fn()
    const s = setup({ current })
    // Every load goes without a reply.
    s.deps.loadMonth.mockImplementation(() => new Promise<void>(() => {}))
    // The handler made by `setup` has no `setFailedMonth`, so a second one is built on the same
    // spies and replaces it in the returned object. `loads` stays empty here, since the new mock
    // never fills it.
    const handler = createDayHandler({ ...s.deps, setFailedMonth })
    return { ...s, handler, setFailedMonth }
  }

  it('refused at once on every try, the month is reported as failed within 2 s, without the watchdog', async () => {
    const { deps } = setup()
    const setFailedMonth = vi.fn()
    deps.loadMonth.mockImplementation(() => Promise.reject(new Error('refused')))
    const handler = createDayHandler({ ...deps, setFailedMonth })
    handler.calendarcConfirm('2021-01-05')
    // The tries run at 0, 500 and 1,000 ms and each is refused at once. The first two show the
    // retry toast; the third reports the month instead, hence three loads but two toasts.
    await vi.advanceTimersByTimeAsync(1999)
    expect(deps.loadMonth).toHaveBeenCalledTimes(3)
    expect(setFailedMonth).toHaveBeenLastCalledWith('2021-01')
    expect(deps.toast.mock.calls).toEqual([['加载失败，正在重新加载'], ['加载失败，正在重新加载']])
    expect(deps.hideLoading).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(deps.loadMonth).toHaveBeenCalledTimes(3)
    expect(deps.toast).toHaveBeenCalledTimes(2)
  })

  it('stops after three attempts in a row and reports the month as failed; a reload starts again', async () => {
    const { handler, deps, setFailedMonth } = offline()
    handler.calendarcConfirm('2021-01-05')
    // Each failed try takes 5,000 ms of silence and a 500 ms pause, so the third starts at 11,000
    // ms and is still open here. It gives up at 16,000 ms.
    await vi.advanceTimersByTimeAsync(5500 * 2)
    expect(deps.loadMonth).toHaveBeenCalledTimes(3)
    expect(setFailedMonth).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(setFailedMonth).toHaveBeenLastCalledWith('2021-01')
    expect(deps.toast).toHaveBeenCalledTimes(2)
    expect(deps.hideLoading).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(deps.loadMonth).toHaveBeenCalledTimes(3)
    // No retry ever chose a day.
    expect(deps.setDay).toHaveBeenCalledTimes(1)

    // `reload` confirms the current day again. Being the same day as before, it is not held back
    // as another day of a loading month, and the new load first clears the failed month.
    handler.reload()
    expect(setFailedMonth).toHaveBeenLastCalledWith(null)
    expect(deps.loadMonth).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(5500 * 2 + 5000)
    expect(deps.loadMonth).toHaveBeenCalledTimes(6)
    expect(setFailedMonth).toHaveBeenLastCalledWith('2021-01')
  })

  it.each([
    { name: 'another day of the failed month', chosen: '2021-01-20', loads: ['2021-01-20'] },
    { name: 'a day of another month', chosen: '2021-03-02', loads: ['2021-03-02'] },
  ])('after the retries stopped, choosing $name loads again', async ({ chosen, loads }) => {
    const { handler, deps } = offline()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(16_500)
    // Forgets the three calls of the first series but keeps the silent implementation, so only
    // loads caused by the new choice are counted.
    deps.loadMonth.mockClear()
    handler.calendarcConfirm(chosen)
    expect(deps.loadMonth.mock.calls.map((c) => c[0])).toEqual(loads)
  })

  it('a retry for a month no longer chosen does nothing and never brings the user back', async () => {
    const { handler, deps, state } = offline()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(1000)
    handler.calendarcConfirm('2021-02-05')
    await vi.advanceTimersByTimeAsync(4000)
    // January's watchdog fires while February is chosen: no toast, no retry for January.
    expect(deps.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    // February is tried at 1,000, 6,500 and 12,000 ms and gives up at 17,000 ms, which leaves one
    // January load and three for February.
    expect(deps.loadMonth.mock.calls.map((c) => c[0])).toEqual(['2021-01-05', '2021-02-05', '2021-02-05', '2021-02-05'])
    expect(state.current).toBe('2021-02-05')
  })

  it('a retry follows the chosen day within the month without choosing it again', async () => {
    const { handler, deps, state } = offline()
    handler.calendarcConfirm('2021-01-05')
    // Waits for the running load and starts none. The retry reads the current day when it runs, so
    // it asks with the 20th.
    handler.calendarcConfirm('2021-01-20')
    await vi.advanceTimersByTimeAsync(5500)
    expect(deps.loadMonth.mock.calls.map((c) => c[0])).toEqual(['2021-01-05', '2021-01-20'])
    expect(state.current).toBe('2021-01-20')
  })

  it('choosing the same day again restarts the count: the older series retries no more', async () => {
    const { handler, deps, setFailedMonth } = offline()
    handler.calendarcConfirm('2021-01-05')
    // At 12,000 ms the third try, begun at 11,000 ms, is still silent when the day is chosen
    // again.
    await vi.advanceTimersByTimeAsync(5500 + 5500 + 1000)
    expect(deps.loadMonth).toHaveBeenCalledTimes(3)
    handler.calendarcConfirm('2021-01-05')
    // The third attempt of the first series gives up silently; the new series counts from one.
    await vi.advanceTimersByTimeAsync(4000)
    expect(setFailedMonth).not.toHaveBeenCalled()
    // The new series tries at 12,000, 17,500 and 23,000 ms and gives up at 28,000 ms, exactly
    // where this step ends.
    await vi.advanceTimersByTimeAsync(5500 * 2 + 5000 - 4000)
    expect(deps.loadMonth).toHaveBeenCalledTimes(6)
    expect(setFailedMonth).toHaveBeenCalledWith('2021-01')
  })

  it('the indicator stays while another load still shows it', async () => {
    const { handler, deps } = offline()
    handler.calendarcConfirm('2021-01-05')
    await vi.advanceTimersByTimeAsync(1000)
    handler.calendarcConfirm('2021-02-05')
    await vi.advanceTimersByTimeAsync(4000)
    // January's try has ended at 5,000 ms, but the count of running loads only fell from 2 to 1.
    // February ends at 6,000 ms and brings it to 0.
    expect(deps.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })
})
