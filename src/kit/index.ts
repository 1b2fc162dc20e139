/**
 * The in-house component kit: registers the `qk` components and sets up the
 * kit's window globals `$qkHttp`, `$qkGlobal` and `$qkApiInfo`.
 */
import type { App, Component } from 'vue'
import { defineAsyncComponent, defineComponent } from 'vue'
import { createClient, type RawReply, type RequestOptions } from '@/shell/http'
import { bridge } from '@/platform/bridge'
import QkHeader from './QkHeader.vue'
import QkPage from './QkPage.vue'

const laterParts = () => import('./laterParts')

const QkSelect = defineComponent({ name: 'qkSelect', render: () => null })

/** Registration table, in order. The landing screen uses none of the form parts, the tabs, the scroller or the previewer: they load when first drawn. */
export const kitComponents: Record<string, Component> = {
  qkInput: defineAsyncComponent(() => import('./QkInput.vue')),
  qkSelect: QkSelect,
  qkUploadImg: defineAsyncComponent(() => import('./QkUploadImg.vue')),
  qkFormRender: defineAsyncComponent(() => import('./QkFormRender.vue')),
  qkTab: defineAsyncComponent(() => laterParts().then((m) => m.QkTab)),
  qkTabItem: defineAsyncComponent(() => laterParts().then((m) => m.QkTabItem)),
  qkHeader: QkHeader,
  qkPage: QkPage,
  qkScroller: defineAsyncComponent(() => laterParts().then((m) => m.QkScroller)),
  qkPreviewer: defineAsyncComponent(() => import('./previewer').then((m) => m.ImagePreview)),
}

const NETWORK_ERROR = '连接超时，请检查网络连接'

/** The kit's client: like the shared one, but a failure of any kind resolves with nothing. */
export interface KitHttp {
  get(path: string, options?: RequestOptions): Promise<RawReply | undefined>
  post(path: string, body?: unknown, options?: RequestOptions): Promise<RawReply | undefined>
}

/** The kit's own client: relative to the page, no token, never rejects; a failed status or no reply gives nothing. */
export function createKitHttp(): KitHttp {
  const client = createClient({ baseURL: '', timeoutMs: 100000 })
  const settle = async (request: Promise<RawReply>) => {
    try {
      const res = await request
      if (res.status >= 200 && res.status < 300) return res
    } catch {
      // no reply: told below like a failed status
    }
    console.error('error', NETWORK_ERROR)
    return undefined
  }
  return {
    get: (path, options) => settle(client.get(path, options)),
    post: (path, body, options) => settle(client.post(path, body, options)),
  }
}

export interface KitApiInfo {
  isApp?: boolean
}

declare global {
  interface Window {
    $qkHttp: KitHttp
    $qkGlobal: { dealHttpError(response: { data?: { error?: string } } | undefined): void }
    $qkApiInfo: KitApiInfo
  }
}

export function loadKit(): void {
  window.$qkHttp = createKitHttp()
  window.$qkGlobal = {
    dealHttpError(response) {
      console.error('error', response?.data ? response.data.error : NETWORK_ERROR)
    },
  }
  window.$qkApiInfo = {}
  setTimeout(() => {
    window.$qkApiInfo.isApp = !!bridge()?.systemType
  }, 1000)
}

export default {
  install(app: App) {
    for (const [name, component] of Object.entries(kitComponents)) app.component(name, component)
  },
}
