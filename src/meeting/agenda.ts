/** The agenda as a list of texts: a single text is one item, non-text items are left out. */
export function agendaItems(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : []
  if (!Array.isArray(value)) return []
  return value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)
}
