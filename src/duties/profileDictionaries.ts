/**
 * The profile dictionaries: the names of the numbers the server keeps for
 * sex, party, street delegation and professional group, and the pure lookups
 * that the profile card and the profile editor share.
 */
import { isDeputy, isStaff } from '@/shell/userKinds'
import { plainCopy } from '@/shell/plainCopy'
import { numberOf, valueText } from './values'

export interface DictionaryEntry {
  name: string
  value: number
}

export type DictionaryKey = 'sex' | 'partys' | 'street' | 'groups'
export type ProfileDictionaries = Record<DictionaryKey, DictionaryEntry[]>

const named = (names: string[]): DictionaryEntry[] => names.map((name, i) => ({ name, value: i + 1 }))

const DICTIONARIES: ProfileDictionaries = {
  sex: named(['男', '女']),
  partys: named([
    '中共党员',
    '无党派',
    '国民党党员',
    '民主同盟党员',
    '民主建国会党员',
    '民主促进会党员',
    '农工民主党党员',
    '致公党党员',
    '九三学社党员',
    '台盟党员',
  ]),
  street: named(['岚川', '檀溪', '枫渡', '柳汀', '桐坞', '荻洲']),
  groups: named(['法律和社会安全代表小组', '财经代表小组', '城市建设与环保代表小组', '科学教育代表小组', '文化卫生与侨务代表小组']),
}

export const DICTIONARY_KEYS: DictionaryKey[] = ['sex', 'partys', 'street', 'groups']

/** A fresh copy of the dictionaries: every component that includes them gets its own. */
export function createUserInfoActives(): ProfileDictionaries {
  return plainCopy(DICTIONARIES)
}

/** The mixin form, for components written with options. */
export const userInfoMixins = {
  data: () => ({ USERINFO_ACTIVESHEET_ACTIVES: createUserInfoActives() }),
}

/** 0, "0", the empty text and a missing value count as not filled. */
export function isFilled(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0'
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return true
}

/**
 * The name of a code, compared by value (the text "2" finds entry 2); a code
 * without an entry, or a value that already is a name, comes back as it came.
 */
export function dictionaryName(list: DictionaryEntry[], value: unknown): unknown {
  if (!isFilled(value)) return value
  const text = String(value).trim()
  const found = list.find((entry) => String(entry.value) === text)
  return found ? found.name : value
}

/** A deep copy of the record with the dictionary fields turned into names. */
export function childUserInfo<T extends Record<string, unknown>>(
  record: T | null | undefined,
  dictionaries: ProfileDictionaries = DICTIONARIES,
): T {
  const copy = plainCopy(record ?? {}) as Record<string, unknown>
  for (const key of DICTIONARY_KEYS) if (isFilled(copy[key])) copy[key] = dictionaryName(dictionaries[key], copy[key])
  return copy as T
}

export interface HeaderOption {
  left: string
  leftPlaceHolder: string
  right: string
  rightPlaceHolder: string
}

const contactRow: HeaderOption = { left: 'weixin', leftPlaceHolder: '没有填写微信号', right: 'mobile', rightPlaceHolder: '没有填写手机号' }

/** A staff member has one row, everyone else three. */
export function headerOptions(type: unknown): HeaderOption[] {
  if (isStaff(type)) return [{ ...contactRow }]
  return [
    { left: 'partys', leftPlaceHolder: '没有填写党派', right: 'street', rightPlaceHolder: '没有填写街道' },
    { left: 'groups', leftPlaceHolder: '没有填写专业小组', right: 'integral', rightPlaceHolder: '' },
    { ...contactRow },
  ]
}

export { isStaff, isDeputy }

export interface InfoCell {
  text: string
  /** an empty value: shown dimmed */
  empty: boolean
  /** the sign before a filled value */
  icon?: 'weixin' | 'mobile'
  /** the right cell of the integral: "积分" before the value */
  label?: string
}

export interface InfoRow {
  left: InfoCell
  right: InfoCell
}

function iconOf(field: string): InfoCell['icon'] {
  return field === 'weixin' ? 'weixin' : field === 'mobile' ? 'mobile' : undefined
}

function cell(display: Record<string, unknown>, field: string, placeholder: string): InfoCell {
  const value = display[field]
  if (field === 'integral') {
    const n = numberOf(value)
    const text = n === undefined ? '' : String(n)
    return { label: '积分', text, empty: !isFilled(value) }
  }
  const text = valueText(value)
  if (!isFilled(value) || !text) return { text: placeholder, empty: true }
  return { text: field === 'street' ? `${text}街道代表团` : text, empty: false, icon: iconOf(field) }
}

/** What each info row shows for a display record. */
export function infoRows(display: Record<string, unknown>, options: HeaderOption[]): InfoRow[] {
  return options.map((o) => ({ left: cell(display, o.left, o.leftPlaceHolder), right: cell(display, o.right, o.rightPlaceHolder) }))
}

/** The sex sign of a display record. */
export function sexSign(display: Record<string, unknown>): 'male' | 'female' | undefined {
  return display.sex === '男' ? 'male' : display.sex === '女' ? 'female' : undefined
}
