/*
 * Checks that `phoneCall` hands a number to the container as a `tel_prompt` call and returns true,
 * while a blank number or a missing bridge gives false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeBridge } from './fake'
import { phoneCall } from './bridge'

afterEach(() => {
  delete window.nativeBridge
  delete window.__fakeBridge
})

describe('phoneCall', () => {
  it.each([
    ['13800000003', [{ type: 'tel_prompt', number: '13800000003' }]],
    ['', undefined],
    ['   ', undefined],
  ])('asks the container for %j', (number, call) => {
    const fake = installFakeBridge()
    expect(phoneCall(number)).toBe(call !== undefined)
    // For a blank number the list must be empty, not hold a call without a number.
    expect(fake.callsOf('call').map((c) => c.args[0])).toEqual(call ?? [])
  })

  it('does nothing in a plain browser', () => {
    expect(phoneCall('13800000003')).toBe(false)
  })
})
