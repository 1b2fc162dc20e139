/**
 * The container facade. Inside the native hybrid container a bridge object is
 * injected as `window.nativeBridge` and `window.onNativeReady()` is called once
 * it can be used. Every native call of the app goes through the functions
 * below; in a plain browser there is no bridge and each of them does nothing
 * (or reports that it could not run), so the web app works on its own.
 */

export type SystemType = 'ios' | 'android' | string

export interface PermissionAnswer {
  name?: string
  granted: boolean
}

export interface NativeEvent {
  /** payload of a tapped notice ("noticeclicked") */
  value?: unknown
  /** launch parameters of an "appintent" event */
  appParam?: Record<string, unknown>
  [key: string]: unknown
}

export interface ConfirmOptions {
  title?: string
  msg?: string
  buttons?: string[]
}

export interface DownloadProgress {
  /** 0 downloading, 1 done; anything else failed */
  state: number
  percent: number
  savePath?: string
}

export interface PictureOptions {
  sourceType: 'camera' | 'album'
  encodingType?: 'jpg' | 'png'
  destinationType?: 'base64' | 'url'
  quality?: number
  allowEdit?: boolean
  saveToPhotoAlbum?: boolean
}

/** A file download: `savePath` "" lets the container choose the place; `report` asks for progress reports. */
export interface DownloadOptions {
  url: string
  savePath?: string
  report?: boolean
  cache?: boolean
  allowResume?: boolean
}

/** What the container lends the page. Only the members the app calls are typed. */
export interface NativeBridge {
  systemType: SystemType
  appVersion: string
  safeArea: { top: number; bottom: number; left?: number; right?: number }
  removeLaunchView(opts: { animation: { type: string; duration: number } }): void
  setStatusBarStyle(opts: { style: 'dark' | 'light' }): void
  addEventListener(opts: { name: string }, cb: (ret: NativeEvent) => void): void
  setScreenOrientation(opts: { orientation: string }): void
  hasPermission(opts: { list: string[] }): PermissionAnswer[]
  requestPermission(opts: { list: string[]; code: number }, cb?: (ret: unknown) => void): void
  toast(opts: { msg: string; duration?: number; location?: 'top' | 'middle' | 'bottom' }): void
  alert(opts: { title?: string; msg?: string }, cb?: () => void): void
  confirm(opts: ConfirmOptions, cb?: (ret: { buttonIndex: number }) => void): void
  showProgress(opts: { title?: string; text?: string; modal?: boolean }): void
  hideProgress(): void
  closeWidget(opts: { silent: boolean }): void
  installApp(opts: { appUri: string }): void
  call(opts: { type: 'tel_prompt' | 'tel'; number: string }): void
  download(opts: DownloadOptions, cb: (ret: DownloadProgress) => void): void
  actionSheet(opts: { title?: string; cancelTitle?: string; buttons: string[] }, cb: (ret: { buttonIndex: number }) => void): void
  getPicture(opts: PictureOptions, cb: (ret: { data?: string; base64Data?: string } | null, err?: unknown) => void): void
  /** The status-bar fix for a header element. */
  fixStatusBar(el: HTMLElement): void
  /** The name of the frame that hosts the pages. */
  frameName?: string
  /** Loader of native modules; gives nothing for an unknown module. */
  require(name: string): unknown
}

declare global {
  interface Window {
    nativeBridge?: NativeBridge
    onNativeReady?: () => void
  }
}

/** The bridge, or nothing in a plain browser. */
export function bridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.nativeBridge
}

/** Registers the handler the container calls once its bridge is ready. */
export function onNativeReady(handler: () => void): void {
  window.onNativeReady = handler
}

export function removeLaunchView(duration = 500): boolean {
  const b = bridge()
  if (!b) return false
  b.removeLaunchView({ animation: { type: 'fade', duration } })
  return true
}

export function setStatusBarStyle(style: 'dark' | 'light'): void {
  bridge()?.setStatusBarStyle({ style })
}

export function addNativeListener(name: string, cb: (ret: NativeEvent) => void): void {
  bridge()?.addEventListener({ name }, cb)
}

export function nativeToast(msg: string, duration = 2000, location: 'top' | 'middle' | 'bottom' = 'bottom'): void {
  bridge()?.toast({ msg, duration, location })
}

export function setScreenOrientation(orientation: string): void {
  bridge()?.setScreenOrientation({ orientation })
}

export const PERMISSION_REQUEST_CODE = 100001

/** Without a container the browser guards its own devices, so nothing is withheld here. */
export function hasPermission(name: string): PermissionAnswer[] {
  const b = bridge()
  return b ? b.hasPermission({ list: [name] }) : [{ name, granted: true }]
}

export function requestPermission(list: string[], cb?: (ret: unknown) => void): void {
  bridge()?.requestPermission({ list, code: PERMISSION_REQUEST_CODE }, cb)
}

export function nativeConfirm(opts: ConfirmOptions, cb?: (ret: { buttonIndex: number }) => void): void {
  bridge()?.confirm(opts, cb)
}

export function closeApp(): void {
  bridge()?.closeWidget({ silent: true })
}

export function safeAreaTop(): number | undefined {
  return bridge()?.safeArea?.top
}

export function systemType(): SystemType | undefined {
  return bridge()?.systemType
}

export function appVersion(): string | undefined {
  return bridge()?.appVersion
}

export function fixStatusBar(el: HTMLElement): void {
  bridge()?.fixStatusBar(el)
}

/** Phones a number after the container's prompt; an empty number is refused (false), as is a plain browser. */
export function phoneCall(number: string): boolean {
  const target = typeof number === 'string' ? number.trim() : ''
  const b = bridge()
  if (!target || !b) return false
  b.call({ type: 'tel_prompt', number: target })
  return true
}

/** Phones a number: through the container's prompt, or in a plain browser by the system's dialler. */
export function phoneCallOrDial(number: string): boolean {
  const target = typeof number === 'string' ? number.trim() : ''
  if (!target) return false
  if (phoneCall(target)) return true
  window.location.href = `tel:${encodeURIComponent(target)}`
  return true
}

/** Loads a native module by name; nothing without a bridge or without that module. */
export function loadModule<T>(name: string): T | undefined {
  const b = bridge()
  if (!b) return undefined
  return (b.require(name) as T | null) ?? undefined
}

export function nativeAlert(msg: string, cb?: () => void): void {
  bridge()?.alert({ msg }, cb)
}

export function showNativeProgress(text: string, title = '', modal = false): void {
  bridge()?.showProgress({ title, text, modal })
}

export function hideNativeProgress(): void {
  bridge()?.hideProgress()
}

/** Downloads a file with progress reports; nothing without a bridge. */
export function downloadWithProgress(url: string, cb: (ret: DownloadProgress) => void): boolean {
  const b = bridge()
  if (!b) return false
  b.download({ url, report: true }, cb)
  return true
}

export function installPackage(appUri: string): void {
  bridge()?.installApp({ appUri })
}

/** The container's action sheet; nothing without a bridge. */
export function nativeActionSheet(
  opts: { title?: string; cancelTitle?: string; buttons: string[] },
  cb: (ret: { buttonIndex: number }) => void,
): boolean {
  const b = bridge()
  if (!b) return false
  b.actionSheet(opts, cb)
  return true
}

/** A camera or album picture from the container's picture service. */
export function getPicture(opts: PictureOptions, cb: (ret: { data?: string; base64Data?: string } | null) => void): boolean {
  const b = bridge()
  if (!b) return false
  b.getPicture(opts, (ret) => cb(ret))
  return true
}

/** Downloads a file through the container; false in a plain browser, where nothing is asked. */
export function downloadFile(opts: DownloadOptions, cb: (ret: DownloadProgress) => void): boolean {
  const b = bridge()
  if (!b) return false
  b.download(opts, cb)
  return true
}
