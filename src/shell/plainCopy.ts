/**
 * A deep copy of data that may be reactive (a form, a store's record), to keep
 * apart from it. `structuredClone` takes no reactive proxy, and `toRaw` unwraps
 * only the outer one, while a form often holds a store's list (a proxy) inside:
 * each array and plain object is unwrapped on the way down.
 */
import { toRaw } from 'vue'

export function plainCopy<T>(value: T): T {
  return structuredClone(unwrapped(value)) as T
}

function unwrapped(value: unknown): unknown {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(unwrapped)
  if (raw === null || typeof raw !== 'object' || Object.getPrototypeOf(raw) !== Object.prototype) return raw
  return Object.fromEntries(Object.entries(raw).map(([key, inner]) => [key, unwrapped(inner)]))
}
