/**
 * The in-house component kit: registers the `qk` components and sets up the
 * kit's window globals `$qkHttp`, `$qkGlobal` and `$qkApiInfo`.
 */
import type { App, Component } from 'vue'
import { defineComponent } from 'vue'
import axios, { type AxiosInstance } from 'axios'
import { ImagePreview } from 'vant'
import { bridge } from '@/platform/bridge'
import QkHeader from './QkHeader.vue'
import QkPage from './QkPage.vue'
import QkInput from './QkInput.vue'
import QkUploadImg from './QkUploadImg.vue'
import QkFormRender from './QkFormRender.vue'
import QkTab from './QkTab.vue'
import QkTabItem from './QkTabItem.vue'
import QkScroller from './QkScroller.vue'

const QkSelect = defineComponent({ name: 'qkSelect', render: () => null })

/** Registration table, in order. */
export const kitComponents: Record<string, Component> = {
  qkInput: QkInput,
  qkSelect: QkSelect,
  qkUploadImg: QkUploadImg,
  qkFormRender: QkFormRender,
  qkTab: QkTab,
  qkTabItem: QkTabItem,
  qkHeader: QkHeader,
  qkPage: QkPage,
  qkScroller: QkScroller,
  qkPreviewer: ImagePreview,
}

const NETWORK_ERROR = '连接超时，请检查网络连接'

/** The kit's own client: relative to the page, no token, never rejects. */
export function createKitHttp(): AxiosInstance {
  const client = axios.create({ baseURL: '', timeout: 100000, headers: { 'Content-Type': 'application/json' } })
  client.interceptors.request.use(
    (config) => config,
    () => {
      console.error('error', NETWORK_ERROR)
      return undefined
    },
  )
  client.interceptors.response.use(
    (res) => res,
    () => {
      console.error('error', NETWORK_ERROR)
      return undefined
    },
  )
  return client
}

export interface KitApiInfo {
  isApp?: boolean
}

declare global {
  interface Window {
    $qkHttp: AxiosInstance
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
