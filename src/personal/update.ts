/**
 * The app update check through the container's update service: one check and
 * one download at a time, and only the package this "确定" downloaded is
 * installed, once.
 */
import {
  downloadWithProgress,
  hideNativeProgress,
  installPackage,
  nativeAlert,
  nativeConfirm,
  showNativeProgress,
  systemType,
  type DownloadProgress,
} from '@/platform/bridge'
import { updateModule, type UpdateCheckResult } from '@/platform/modules'

export const UPDATE_TITLE = '有新的版本,是否下载并安装 '
export const NO_UPDATE = '暂无更新'
export const BAD_SOURCE = '更新地址无效'
export const DOWNLOAD_FAILED = '下载失败'

/** The service's flags come as numbers or as their text. */
function flag(value: unknown, expected: number): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === expected
}

const DOTTED = /^\d+(\.\d+)*$/

/** -1, 0 or 1 for two dotted version numbers; undefined when either is not one. */
export function compareVersions(a: string | undefined, b: string | undefined): number | undefined {
  if (!a || !b || !DOTTED.test(a.trim()) || !DOTTED.test(b.trim())) return undefined
  const x = a.trim().split('.').map(Number)
  const y = b.trim().split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

export function isPackageAddress(source: unknown): boolean {
  if (typeof source !== 'string') return false
  try {
    const url = new URL(source)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export type UpdateDecision = { kind: 'none' } | { kind: 'badSource' } | { kind: 'offer'; result: UpdateCheckResult }

export function decideUpdate(result: UpdateCheckResult, runningVersion: string | undefined): UpdateDecision {
  if (!flag(result.update, 1) || !flag(result.closed, 0)) return { kind: 'none' }
  // An offered package that is not newer than the running app is no update.
  const order = compareVersions(result.version, runningVersion)
  if (order !== undefined && order <= 0) return { kind: 'none' }
  if (!isPackageAddress(result.source)) return { kind: 'badSource' }
  return { kind: 'offer', result }
}

export function updateMessage(result: UpdateCheckResult): string {
  return [`新版本型号:${result.version ?? ''};`, `更新提示语:${result.updateTip ?? ''};`, `发布时间:${result.time ?? ''};`].join('\n')
}

let checking = false
let downloading = 0
let downloads = 0

/** For tests: forgets a check or download on its way. */
export function resetUpdater(): void {
  checking = false
  downloading = 0
}

function startDownload(source: string): void {
  if (downloading) return
  const run = ++downloads
  downloading = run
  let installed = false
  const started = downloadWithProgress(source, (report: DownloadProgress) => {
    // Reports of an earlier download concern nobody.
    if (downloading !== run) return
    if (report.state === 0) {
      showNativeProgress(`正在下载应用${report.percent ?? 0}%`)
      return
    }
    hideNativeProgress()
    downloading = 0
    if (report.state === 1 && report.savePath && !installed) {
      installed = true
      installPackage(report.savePath)
    } else if (report.state !== 1 || !report.savePath) {
      // A finished download without a file has nothing to install: as failed as any other end.
      nativeAlert(DOWNLOAD_FAILED)
    }
  })
  if (!started) downloading = 0
}

function accept(result: UpdateCheckResult): void {
  const system = systemType()
  if (system === 'android') startDownload(result.source as string)
  else if (system === 'ios') installPackage(result.source as string)
}

/** Runs the check; does nothing in a plain browser or while a check or download is on its way. */
export function checkoutUpdate(runningVersion: string | undefined): void {
  const service = updateModule()
  if (!service || checking || downloading) return
  checking = true
  service.checkUpdate((ret, err) => {
    checking = false
    const result = ret?.result
    if (!result) {
      nativeAlert(err?.msg ?? '')
      return
    }
    const decision = decideUpdate(result, runningVersion)
    if (decision.kind === 'none') nativeAlert(NO_UPDATE)
    else if (decision.kind === 'badSource') nativeAlert(BAD_SOURCE)
    else
      nativeConfirm({ title: UPDATE_TITLE, msg: updateMessage(result), buttons: ['确定', '取消'] }, ({ buttonIndex }) => {
        if (buttonIndex === 1) accept(result)
      })
  })
}
