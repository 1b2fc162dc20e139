/*
 * Checks that `confirmPer` answers synchronously from the permission state, while the user's
 * choice in the prompt is acted on later, once timers run. Tests install a fake bridge with chosen
 * permissions and read back the calls it recorded; the last one runs with no bridge at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, removeFakeBridge } from '@/platform/fake'
import { Permissions, PermissonType } from './permissions'

describe('Permissions.confirmPer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Without this the fake would stay installed, and the test for a plain browser would still
    // find a container.
    removeFakeBridge()
    vi.useRealTimers()
  })

  it('gives true for a granted permission and shows nothing', () => {
    const fake = installFakeBridge({ permissions: { camera: true } })
    expect(Permissions.confirmPer('camera')).toBe(true)
    expect(fake.callsOf('hasPermission')[0].args).toEqual([{ list: ['camera'] }])
    expect(fake.callsOf('confirm')).toHaveLength(0)
  })

  // The cases come from the type table itself, so an added entry is tested with its own label.
  it.each(Object.entries(PermissonType))('denied %s: prompts with its label and gives false at once', (name, label) => {
    const fake = installFakeBridge({ permissions: { [name]: false } })
    expect(Permissions.confirmPer(name as keyof typeof PermissonType)).toBe(false)
    expect(fake.callsOf('confirm')[0].args[0]).toEqual({
      title: '提醒',
      msg: `没有获得 ${label} 权限\n请前往应用设置进行授权`,
      buttons: ['去设置', '取消'],
    })
  })

  it.each([
    ['去设置', 1, [{ list: ['camera'], code: 100001 }]],
    ['取消', 2, undefined],
  ])('choosing %s', (_button, index, request) => {
    // Button indexes count from 1 in the order shown, so 1 is 去设置 and 2 is 取消.
    const fake = installFakeBridge({ permissions: { camera: false }, confirmButton: index })
    Permissions.confirmPer('camera')
    expect(fake.callsOf('requestPermission')).toHaveLength(0)
    vi.runAllTimers()
    // An undefined expectation stands for no request at all, compared as an empty list.
    expect(fake.callsOf('requestPermission').map((c) => c.args[0])).toEqual(request ? request : [])
  })

  it('in a plain browser, without a container, withholds nothing', () => {
    expect(Permissions.confirmPer('camera')).toBe(true)
    expect(() => Permissions.reqPermission('storage')).not.toThrow()
  })
})
