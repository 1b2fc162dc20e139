/**
 * Ids as the server sends them: a number in one answer, its decimal text in
 * another (and in a route's query). They are compared by value; a missing or
 * empty id names nothing, so it equals no id, not even another missing one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

function isId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
