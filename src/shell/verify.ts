/** Input checks, and the tablet flag under its fixed name. */
import { isIpad } from './device'

/** True when the trimmed text is NOT blank, despite its name: the name is fixed and the login relies on this meaning. */
export function isEmpty(text: unknown): boolean {
  return String(text ?? '').trim() !== ''
}

/** An 11-digit mainland mobile number: 1, then one of 3 4 5 7 8 9, then nine digits. */
export function isPhone(text: unknown): boolean {
  return /^1[345789]\d{9}$/.test(String(text ?? '').trim())
}

// The tablet flag is a device fact (device.ts); the checks module offers it under its fixed name.
export { isIpad }

export const verify = { isEmpty, isPhone, isIpad }
