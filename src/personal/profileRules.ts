/** The profile editor's rules: the rows by user type, names and values of the dictionary fields, the length checks. */
import { DICTIONARY_KEYS, dictionaryName, type ProfileDictionaries } from '@/duties/profileDictionaries'
import { plainCopy } from '@/shell/plainCopy'

export interface FieldOption {
  label: string
  field: string
  placeholder?: string
  kind: 'text' | 'sheet' | 'readonly' | 'textarea'
  deputiesOnly?: boolean
}

const ALL_FIELDS: FieldOption[] = [
  { label: '真实姓名', field: 'realname', placeholder: '请填写真实姓名', kind: 'text' },
  { label: '单位名称', field: 'company', placeholder: '请填写单位名称', kind: 'text' },
  { label: '我的职位', field: 'position', placeholder: '请填写我的职位', kind: 'text' },
  { label: '性别', field: 'sex', placeholder: '请选择性别', kind: 'sheet' },
  { label: '党派', field: 'partys', placeholder: '请选择党派', kind: 'sheet', deputiesOnly: true },
  { label: '代表团', field: 'street', placeholder: '请选择代表团', kind: 'sheet', deputiesOnly: true },
  { label: '代表小组', field: 'groups', placeholder: '请选择代表小组', kind: 'sheet', deputiesOnly: true },
  { label: '微信账号', field: 'weixin', placeholder: '请填写微信账号', kind: 'text' },
  { label: '手机号码', field: 'mobile', kind: 'readonly' },
  { label: '个性签名', field: 'profile', placeholder: '请填写个性签名', kind: 'textarea' },
]

/** A staff member (type 2) has no rows for deputies only; any other type gets them all. */
export function fieldOptions(type: unknown): FieldOption[] {
  return String(type) === '2' ? ALL_FIELDS.filter((f) => !f.deputiesOnly) : ALL_FIELDS
}

/** The working copy: the dictionary fields by name where a code has an entry, else as they came. */
export function toWorkingCopy(record: Record<string, unknown>, dictionaries: ProfileDictionaries): Record<string, unknown> {
  const copy = plainCopy(record)
  for (const key of DICTIONARY_KEYS) copy[key] = dictionaryName(dictionaries[key], copy[key])
  return copy
}

/** The dictionary fields back to their codes: a text that is an entry's name takes its value. */
export function toSaved(copy: Record<string, unknown>, dictionaries: ProfileDictionaries): Record<string, unknown> {
  const saved = plainCopy(copy)
  for (const key of DICTIONARY_KEYS) {
    const entry = dictionaries[key].find((e) => e.name === saved[key])
    if (entry) saved[key] = entry.value
  }
  return saved
}

const LIMITS: Array<[string, number, string]> = [
  ['realname', 10, '真实姓名长度不能超过10个'],
  ['company', 40, '单位名称长度不能超过40个'],
  ['position', 20, '职位名称长度不能超过20个'],
]

/** The first length check that fails, in the editor's order. */
export function lengthMessage(copy: Record<string, unknown>): string | undefined {
  for (const [field, limit, message] of LIMITS) if (String(copy[field] ?? '').length > limit) return message
  return undefined
}

export const SAVED_FIELDS = [
  'realname',
  'company',
  'position',
  'sex',
  'partys',
  'street',
  'groups',
  'weixin',
  'mobile',
  'profile',
  'photo',
] as const

/** The eleven fields the save sends, for every user. */
export function saveBody(saved: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(SAVED_FIELDS.map((f) => [f, saved[f] ?? '']))
}
