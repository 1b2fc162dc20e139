/**
 * Typed interfaces of the container's native modules, loaded through the
 * facade's module loader. Each module is optional: the loader gives nothing in
 * a plain browser or when the container was built without it.
 */
import { loadModule } from './bridge'

export interface PushNotice {
  extra?: { id?: string | number; type?: string | number; [key: string]: unknown }
  [key: string]: unknown
}

export interface PushModule {
  init(cb: (ret: { status?: boolean | number }) => void): void
  bindAliasAndTags(opts: { alias?: string | number; tags: string[] }, cb: (ret: { statusCode: number }) => void): void
}

export const PUSH_MODULE = 'pushClient'

export function pushModule(): PushModule | undefined {
  return loadModule<PushModule>(PUSH_MODULE)
}

/** What the app update service's check answers (`result`); flags may come as numbers or as text. */
export interface UpdateCheckResult {
  update?: number | string
  closed?: number | string
  version?: string
  updateTip?: string
  time?: string
  source?: string
}

export interface UpdateModule {
  /** Checks for a newer package; a failed check answers no result and an error with its text. */
  checkUpdate(cb: (ret: { result?: UpdateCheckResult } | null, err?: { msg?: string }) => void): void
}

export const UPDATE_MODULE = 'appUpdate'

export function updateModule(): UpdateModule | undefined {
  return loadModule<UpdateModule>(UPDATE_MODULE)
}
