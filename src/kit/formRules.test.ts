/*
 * Checks the two emptiness tests on their own and then the validation that builds on them. The
 * validation cases go through one helper, which hands a model and its rules to `validateModel` and
 * returns what the callback received. They cover the order of rules, the choice between required
 * and validator, the messages, and the warnings for empty input.
 */
import { describe, expect, it, vi } from 'vitest'
import { _formRender_isRealEmpty, _formRender_isRealEmptyObject, validateModel } from './formRules'

/**
 * Returns the callback's argument list, so a pass reads `[true]` and a failure `[false, message]`.
 * The single call is asserted here for every case, which also shows that the answer comes
 * synchronously.
 */
function run(model: unknown, rules: unknown) {
  const callback = vi.fn()
  validateModel(model, rules, callback)
  expect(callback).toHaveBeenCalledOnce()
  return callback.mock.calls[0]
}

describe('emptiness', () => {
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    [[], true],
    [{}, true],
    [new Date(), true],
    [0, false],
    [false, false],
    ['0', false],
    [[0], false],
    [{ a: 1 }, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(_formRender_isRealEmpty(value)).toBe(empty)
  })

  // The list and the date count as empty in the broader test above; here their prototype rules
  // them out.
  it('counts only plain objects without keys as empty objects', () => {
    expect(_formRender_isRealEmptyObject({})).toBe(true)
    expect(_formRender_isRealEmptyObject([])).toBe(false)
    expect(_formRender_isRealEmptyObject(new Date())).toBe(false)
    expect(_formRender_isRealEmptyObject({ a: 1 })).toBe(false)
  })
})

describe('validate', () => {
  it.each([
    ['an empty list fails with its message', { tags: [] }, { tags: [{ required: true, message: '请选择标签' }] }, [false, '请选择标签']],
    ['0 passes', { count: 0 }, { count: [{ required: true, message: '请输入数量' }] }, [true]],
    ['a rule without message uses the default', { name: '' }, { name: [{ required: true }] }, [false, '[name is required]']],
    ['a missing key fails', {}, { title: [{ required: true }] }, [false, '[title is required]']],
    ['a validator that is not a function', { a: 1 }, { a: [{ validator: 'no' }] }, [false, 'validator must be a function']],
  ])('%s', (_name, model, rules, expected) => {
    // Keeps the output quiet: the case with the missing key has an empty model, which triggers a
    // warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(run(model, rules)).toEqual(expected)
  })

  it('stops at the first failing rule, keys and rules in order', () => {
    const later = vi.fn()
    // `a` passes both of its rules, `b` fails at its first, and that ends the whole run: neither
    // the second message of `b` nor the validator of `c` is reached.
    const result = run(
      { a: 'x', b: '', c: '' },
      {
        a: [{ required: true }, { validator: (_r: unknown, _v: unknown, report: (m?: string) => void) => report() }],
        b: [
          { required: true, message: 'b first' },
          { required: true, message: 'b second' },
        ],
        c: [{ validator: later }],
      },
    )
    expect(result).toEqual([false, 'b first'])
    expect(later).not.toHaveBeenCalled()
  })

  it('calls a validator with the rule, the value and a report function; a message fails it', () => {
    // Reporting an empty text counts as a pass, since only a non-empty message is recorded.
    const rule = {
      validator: vi.fn((_r: unknown, value: unknown, report: (m?: string) => void) => report(value === 'bad' ? '格式不对' : '')),
    }
    expect(run({ f: 'bad' }, { f: [rule] })).toEqual([false, '格式不对'])
    expect(rule.validator).toHaveBeenCalledWith(rule, 'bad', expect.any(Function))
    expect(run({ f: 'good' }, { f: [rule] })).toEqual([true])
  })

  it('ignores a report that comes after the validator returned', () => {
    let late: (m?: string) => void = () => {}
    // The validator only hands its report function out, so nothing is reported while it runs and
    // the field passes.
    const result = run({ f: 1 }, { f: [{ validator: (_r: unknown, _v: unknown, report: (m?: string) => void) => (late = report) }] })
    late('太晚了')
    expect(result).toEqual([true])
  })

  it('runs only the required test of a rule that has both', () => {
    // A required rule returns its result before the validator is looked at, even when the value is
    // present.
    const validator = vi.fn()
    expect(run({ f: 'x' }, { f: [{ required: true, validator }] })).toEqual([true])
    expect(validator).not.toHaveBeenCalled()
  })

  it('warns about an empty model and passes empty rules', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The empty model only warns and lets the run go on; the empty rules warn too and end it with
    // a pass.
    expect(run({}, {})).toEqual([true])
    expect(warn).toHaveBeenCalledWith('props Field[model] is Required')
    expect(warn).toHaveBeenCalledWith('props Field[rules] is Required')
  })
})
