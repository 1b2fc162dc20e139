/**
 * Readers for server lists that may come in odd shapes: a list that is not
 * an array reads as empty, and only object entries are kept, so one bad
 * entry never takes a screen down.
 */

export function objects<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)) as T[]) : []
}

/** The agenda as a list of texts: a single text is one item, non-text items are left out. */
export function agendaItems(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : []
  if (!Array.isArray(value)) return []
  return value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)
}
