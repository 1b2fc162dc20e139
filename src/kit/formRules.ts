/** The checks of the kit form `qkFormRender`, kept apart from the component so they can be tested alone. */

export type Report = (message?: string) => void

export interface FormRule {
  required?: boolean
  message?: string
  validator?: unknown
  [key: string]: unknown
}

export type FormRules = Record<string, FormRule[] | FormRule>
export type ValidateCallback = (valid: boolean, message?: string) => void

/** True only for a plain object without own keys. */
export function _formRender_isRealEmptyObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return false
  return Object.keys(value).length === 0
}

/**
 * Empty: the empty text, a missing value, null, a list without elements and any
 * object without own keys (so a date counts as empty). Numbers, 0 included, and
 * false are not empty.
 */
export function _formRender_isRealEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

function checkRule(rule: FormRule, key: string, value: unknown): string | undefined {
  if (rule.required) {
    return _formRender_isRealEmpty(value) ? (rule.message ?? `[${key} is required]`) : undefined
  }
  if ('validator' in rule) {
    if (typeof rule.validator !== 'function') return 'validator must be a function'
    let reported: string | undefined
    let open = true
    const report: Report = (message) => {
      // A report that arrives after the validator has returned comes too late.
      if (open && message) reported = String(message)
    }
    ;(rule.validator as (rule: FormRule, value: unknown, report: Report) => void)(rule, value, report)
    open = false
    return reported || undefined
  }
  return undefined
}

/** Runs the rules key by key in order and reports the first failure. */
export function validateModel(model: unknown, rules: unknown, callback: ValidateCallback): void {
  if (_formRender_isRealEmpty(model)) console.warn('props Field[model] is Required')
  if (_formRender_isRealEmptyObject(rules)) {
    console.warn('props Field[rules] is Required')
    callback(true)
    return
  }
  const values = (model ?? {}) as Record<string, unknown>
  for (const [key, list] of Object.entries((rules ?? {}) as FormRules)) {
    const ruleList = Array.isArray(list) ? list : [list]
    for (const rule of ruleList) {
      if (!rule || typeof rule !== 'object') continue
      const message = checkRule(rule, key, values[key])
      if (message !== undefined) {
        callback(false, message)
        return
      }
    }
  }
  callback(true)
}
