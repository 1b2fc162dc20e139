/**
 * A user record's `type`: 1 a deputy, 2 a staff member. The server sends it as
 * a number or a numeric text; both read the same here.
 */
export const DEPUTY = 1
export const STAFF = 2

function kindOf(type: unknown): number | undefined {
  if (type === null || type === undefined || String(type).trim() === '') return undefined
  return Number(String(type).trim())
}

export const isStaff = (type: unknown): boolean => kindOf(type) === STAFF
export const isDeputy = (type: unknown): boolean => kindOf(type) === DEPUTY
