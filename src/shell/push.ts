/**
 * Push binding: the container's push module, bound to the signed-in user's
 * id, and the taps on notices that open a meeting or a news item.
 */
import { addNativeListener, bridge } from '@/platform/bridge'
import { pushModule, type PushModule, type PushNotice } from '@/platform/modules'

export class PushBinding {
  private module: PushModule | undefined

  constructor() {
    if (!bridge()) {
      console.error('环境错误')
      return
    }
    this.module = pushModule()
  }

  init(): Promise<void> | undefined {
    const m = this.module
    if (!m) return undefined
    return new Promise((resolve) => {
      m.init((ret) => {
        if (ret?.status) resolve()
      })
    })
  }

  bindAliasAndTags({ alias, tags }: { alias?: string | number; tags: string[] }): Promise<void> | undefined {
    const m = this.module
    if (!m) return undefined
    return new Promise((resolve) => {
      m.bindAliasAndTags({ alias, tags }, (ret) => {
        if (ret?.statusCode === 0) resolve()
        else console.log('push alias binding failed', ret?.statusCode)
      })
    })
  }

  removeAlias(): Promise<void> | undefined {
    const m = this.module
    if (!m) return undefined
    return new Promise((resolve, reject) => {
      m.bindAliasAndTags({ alias: '', tags: [] }, (ret) => {
        if (ret?.statusCode === 0) resolve()
        else reject(ret?.statusCode)
      })
    })
  }

  monitorNotice(callback: (notice: PushNotice) => void): void {
    if (!this.module) return
    addNativeListener('appintent', (ret) => {
      const payload = ret?.appParam?.ajpush as PushNotice | undefined
      if (payload) callback(payload)
    })
    addNativeListener('noticeclicked', (ret) => {
      if (ret?.value) callback(ret.value as PushNotice)
    })
  }
}

/** The screen a tapped notice opens: a meeting for type 1 (number or text), else a news item. */
export function noticeTarget(notice: PushNotice | undefined): { name: string; query: { id: string | number } } | undefined {
  const extra = notice?.extra
  if (!extra || extra.id === undefined || extra.id === null || extra.id === '') return undefined
  return { name: String(extra.type) === '1' ? 'meetingDetail' : 'newsDetail', query: { id: extra.id } }
}

/** Binds the push alias to a user id (at sign-in); nothing outside the container. */
export function bindPushAlias(id: string | number | undefined): void {
  if (!bridge() || id === undefined || id === '') return
  void new PushBinding().bindAliasAndTags({ alias: id, tags: [] })
}

/** Unbinds the push alias (at logout), so the next user gets no notice of the last one. */
export function unbindPushAlias(): void {
  if (!bridge()) return
  new PushBinding().removeAlias()?.catch(() => {})
}
