/*
 * Covers the two halves of push handling: noticeTarget, a pure mapping from a notice to a route,
 * and PushBinding, run against a fake bridge that records calls and fires native events. The
 * constructor looks for the bridge once, so the order of installing the fake and creating the
 * binding decides whether the binding works at all. The fake is removed after each binding test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, removeFakeBridge } from '@/platform/fake'
import { PushBinding, noticeTarget } from './push'

describe('noticeTarget', () => {
  // The type is compared as text, so 1 and '1' both give a meeting, and a missing type falls to
  // the news. The id keeps its own form, and 0 counts as a real id because only undefined, null
  // and empty text are refused.
  it.each([
    [{ extra: { id: 31, type: 1 } }, { name: 'meetingDetail', query: { id: 31 } }],
    [{ extra: { id: 12, type: '1' } }, { name: 'meetingDetail', query: { id: 12 } }],
    [{ extra: { id: 31, type: 2 } }, { name: 'newsDetail', query: { id: 31 } }],
    [{ extra: { id: '8' } }, { name: 'newsDetail', query: { id: '8' } }],
    [{ extra: { id: 0, type: 1 } }, { name: 'meetingDetail', query: { id: 0 } }],
  ])('%j opens %j', (notice, target) => {
    expect(noticeTarget(notice)).toEqual(target)
  })

  it.each([[undefined], [{}], [{ extra: {} }], [{ extra: { id: '', type: 1 } }], [{ extra: { id: null, type: 1 } }]])(
    '%j opens nothing',
    (notice) => {
      expect(noticeTarget(notice as never)).toBeUndefined()
    },
  )
})

describe('PushBinding', () => {
  afterEach(() => removeFakeBridge())

  it('made without a bridge logs "环境错误" and never reaches one, even one that comes later', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const push = new PushBinding()
    expect(error).toHaveBeenCalledWith('环境错误')
    // Installed after the constructor has run, so the binding still holds no module: its methods
    // return undefined, and monitorNotice returns before it adds a listener for the events fired
    // below.
    const fake = installFakeBridge()
    // Nothing to wait for: callers skip what is not a promise.
    expect([push.init(), push.bindAliasAndTags({ alias: 1, tags: [] }), push.removeAlias()]).toEqual([undefined, undefined, undefined])
    const seen = vi.fn()
    push.monitorNotice(seen)
    fake.fire('noticeclicked', { value: { extra: { id: 31, type: 1 } } })
    fake.fire('appintent', { appParam: { ajpush: { extra: { id: 5, type: 2 } } } })
    expect(seen).not.toHaveBeenCalled()
    expect(fake.calls.filter((c) => c.name.startsWith('push.') || c.name === 'require')).toEqual([])
  })

  it('initialises and binds the alias with no tags', async () => {
    const fake = installFakeBridge()
    const push = new PushBinding()
    await push.init()
    await push.bindAliasAndTags({ alias: 7, tags: [] })
    expect(fake.callsOf('push.bindAliasAndTags')[0].args).toEqual([{ alias: 7, tags: [] }])
  })

  it('a failed binding is only logged; removeAlias rejects with the status code', async () => {
    installFakeBridge({ push: { bindStatusCode: 6002 } })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const push = new PushBinding()
    const settled = vi.fn()
    // The same spy takes both outcomes, so one check shows that the promise neither resolved nor
    // rejected. On a status other than 0 bindAliasAndTags only logs and leaves its promise
    // pending, so code that awaits it would wait forever.
    void push.bindAliasAndTags({ alias: 7, tags: [] })?.then(settled, settled)
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(expect.any(String), 6002)
    // The same module call with the same status 6002 ends differently here: removeAlias rejects
    // with the bare code, which is why its caller needs a catch.
    await expect(push.removeAlias()).rejects.toBe(6002)
  })

  it('passes on tapped notices and launch payloads, and ignores launches without one', () => {
    const fake = installFakeBridge()
    const seen: unknown[] = []
    new PushBinding().monitorNotice((notice) => seen.push(notice))
    fake.fire('noticeclicked', { value: { extra: { id: 31, type: 1 } } })
    fake.fire('appintent', { appParam: { ajpush: { extra: { id: 5, type: 2 } } } })
    // An app launch for another reason carries no ajpush payload, and the tap below has no value.
    // Neither may reach the callback, so two of the four events are seen.
    fake.fire('appintent', { appParam: { other: 1 } })
    fake.fire('noticeclicked', {})
    expect(seen).toEqual([{ extra: { id: 31, type: 1 } }, { extra: { id: 5, type: 2 } }])
  })
})
