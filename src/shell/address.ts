/** Joining a host (or base address) and a path. */

/**
 * The base followed by the path with exactly one slash between them. A full
 * address (with a scheme, or starting with "//") and an empty base leave the
 * path as it is.
 */
export function joinAddress(base: string, path: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) || !base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
