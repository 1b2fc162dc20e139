/**
 * Sharing a news item's web page to WeChat, and the thumbnail it shows.
 * Everything native goes through the facade; in a plain browser there is no
 * WeChat module, which counts as WeChat not being installed.
 */
import { downloadFile } from '@/platform/bridge'
import { weChatModule, type WeChatScene, type WeChatShareWebpage } from '@/platform/modules'
import { toast } from '@/shell/dialogs'
import { imgBaseURL } from '@/shell/mixin'
import { webHOST, WX_APP_ID } from '@/shell/settings'

export const NOT_INSTALLED = '当前设备未安装微信客户端'

export interface ShareRecord {
  title?: string
  abstract?: string
  chart?: string
  /** the article's markup, already unescaped */
  content?: string
}

/** The web page of one news item: the id encoded as one query value, one slash after the host. */
export function newsPageUrl(id: unknown, host: string = webHOST): string {
  const url = new URL('phoneNews', host.endsWith('/') ? host : host + '/')
  url.searchParams.set('id', id === undefined || id === null ? '' : String(id))
  return url.toString()
}

/** The absolute address of the first picture of the article, read in an inert document. */
export function firstImage(markup: string | undefined, base: string = typeof location === 'undefined' ? webHOST : location.href): string {
  if (!markup) return ''
  const img = new DOMParser().parseFromString(markup, 'text/html').querySelector('img[src]')
  const src = img?.getAttribute('src')?.trim()
  if (!src) return ''
  try {
    return new URL(src, base).toString()
  } catch {
    return ''
  }
}

/** The thumbnail's address: the item's picture, else the article's first image, else nothing. */
export function thumbAddress(record: ShareRecord): string {
  return imgBaseURL(record.chart) ?? firstImage(record.content)
}

/** Starts the thumbnail download; `done` gets the local path of a finished one. */
export function downloadThumb(record: ShareRecord, done: (path: string) => void): void {
  downloadFile({ url: thumbAddress(record), savePath: '', report: true, cache: true, allowResume: true }, (ret) => {
    if (ret?.state === 1 && typeof ret.savePath === 'string') done(ret.savePath)
  })
}

/**
 * Shares to a friend ("session") or the moments feed ("timeline"). A refused
 * share goes once more without the thumbnail; that answer is not looked at.
 */
export function shareNews(scene: WeChatScene, id: unknown, record: ShareRecord, thumb: string): void {
  const wx = weChatModule()
  if (!wx) {
    toast(NOT_INSTALLED, { type: 'fail' })
    return
  }
  wx.isInstalled((ret) => {
    if (ret?.installed === false) toast(NOT_INSTALLED, { type: 'fail' })
  })
  const share: WeChatShareWebpage = {
    apiKey: WX_APP_ID,
    scene,
    title: record.title ?? '',
    description: record.abstract ?? '',
    thumb,
    contentUrl: newsPageUrl(id),
  }
  wx.shareWebpage(share, (ret) => {
    if (ret?.status) return
    const retry: WeChatShareWebpage = { ...share }
    delete retry.thumb
    wx.shareWebpage(retry, () => {})
  })
}
