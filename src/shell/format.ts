/**
 * The date method `Format`: yyyy, MM, M, dd, d, hh (24-hour) and mm are
 * replaced by the local date's parts; every other character is copied.
 * Installed on Date.prototype on import, so it exists before any store module
 * computes a day with it.
 */

declare global {
  interface Date {
    Format(pattern: string): string
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    M: String(date.getMonth() + 1),
    dd: pad(date.getDate()),
    d: String(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
  }
  return pattern.replace(/yyyy|MM|M|dd|d|hh|mm/g, (token) => parts[token])
}

if (!Object.prototype.hasOwnProperty.call(Date.prototype, 'Format')) {
  Object.defineProperty(Date.prototype, 'Format', {
    value(this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
    writable: true,
    configurable: true,
  })
}

/** Server times are whole seconds since the epoch. */
export function formatSeconds(seconds: number | string, pattern: string): string {
  return new Date(Number(seconds) * 1000).Format(pattern)
}

export {}
