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

export interface MapRect {
  x: number
  y: number
  w: number
  h: number
}

export interface MapViewOpenOptions {
  rect: MapRect
  zoomLevel: number
  showUserLocation: boolean
  /** the container frame that hosts the pages */
  fixedOn: string
  /** the view does not scroll with the page */
  fixed: boolean
}

export interface MapLocation {
  status: boolean
  lon?: number
  lat?: number
}

/** The container's map view, laid over the page, with the device's position. */
export interface MapViewModule {
  open(opts: MapViewOpenOptions, cb: (ret: { status: boolean }) => void): void
  getCurrentLocation(cb: (ret: MapLocation, err?: unknown) => void): void
  close(): void
}

export const MAP_VIEW_MODULE = 'mapView'

export function mapViewModule(): MapViewModule | undefined {
  return loadModule<MapViewModule>(MAP_VIEW_MODULE)
}

export type WeChatScene = 'session' | 'timeline'

export interface WeChatShareWebpage {
  /** the container's WeChat app id */
  apiKey: string
  scene: WeChatScene
  title: string
  description: string
  /** local path of the thumbnail; left out on a retry */
  thumb?: string
  contentUrl: string
}

export interface WeChatModule {
  isInstalled(cb: (ret: { installed: boolean }) => void): void
  shareWebpage(opts: WeChatShareWebpage, cb: (ret: { status: boolean }, err?: unknown) => void): void
}

export const WECHAT_MODULE = 'weChat'

export function weChatModule(): WeChatModule | undefined {
  return loadModule<WeChatModule>(WECHAT_MODULE)
}
