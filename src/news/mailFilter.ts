/** The address book's filter, index letters and the people picker's working choice. */
import type { MailGroup, MailPerson } from './store'
import { sameId } from '@/shell/ids'

/** A region tab: '' stands for all regions, 1 to 6 for a person's `street`. */
export interface RegionTab {
  id: number | ''
  name: string
}

export const mainType: RegionTab[] = [
  { id: '', name: '全部' },
  { id: 1, name: '岚川' },
  { id: 2, name: '檀溪' },
  { id: 3, name: '枫渡' },
  { id: 4, name: '柳汀' },
  { id: 5, name: '桐坞' },
  { id: 6, name: '荻洲' },
]

/** Someone picked: a copy of an address-book entry, with its id. */
export interface ChosenPerson {
  id: number | string
  realname: string
  [key: string]: unknown
}

const SEARCHED: (keyof MailPerson)[] = ['realname', 'company', 'position', 'mobile']

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Whether the person passes the search text (exact letter case) and the region (the same number). */
export function personMatches(person: MailPerson, search: string, region: number | ''): boolean {
  if (search !== '' && !SEARCHED.some((field) => text(person[field]).includes(search))) return false
  return region === '' || person.street === region
}

/**
 * The shown book: a deep copy of the store's book, every group kept in book
 * order with only the people that pass; in selection mode (`chosen` given)
 * each shown person is marked exactly when the chosen list holds its id.
 */
export function filterMailList(book: MailGroup[], search: string, region: number | '', chosen?: ChosenPerson[] | null): MailGroup[] {
  const ids = chosen ? new Set(chosen.map((p) => String(p.id))) : null
  // Entries are flat records: a copy of each one that passes is a deep copy, and no time goes on the others.
  return book.map((group) => {
    const passed = Array.isArray(group.list) ? group.list.filter((p) => !!p && personMatches(p, search, region)) : []
    const people = passed.map((p) => ({ ...p }))
    if (ids) for (const person of people) person.isSelect = ids.has(String(person.id))
    return { ...group, list: people }
  })
}

/** The index letters: the names of the shown groups that hold someone, in book order. */
export function mailIndexOf(book: MailGroup[]): string[] {
  return book.filter((group) => group.list.length > 0).map((group) => group.name)
}

/** A tap in selection mode: takes the person out of the chosen list, or appends a marked copy. */
export function toggleChosen(chosen: ChosenPerson[], person: MailPerson): ChosenPerson[] {
  const id = String(person.id)
  if (chosen.some((p) => sameId(p.id, id))) return chosen.filter((p) => !sameId(p.id, id))
  return [...chosen, { ...person, isSelect: true }]
}
