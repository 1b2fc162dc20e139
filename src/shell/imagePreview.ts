/**
 * The full-screen image preview of the UI kit, with its handle kept in the
 * root store's `ImagePreviewObj` while it is open so that the back key can
 * close it.
 */
import { markRaw } from 'vue'
import type { Store } from 'vuex'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { useRootStore } from './store'

export function openImagePreview(store: Store<any> | undefined, images: string[], startPosition = 0): void {
  if (!images.length) return
  const root = store && useRootStore(store)
  const handle = showImagePreview({
    images,
    startPosition: Math.min(Math.max(0, startPosition), images.length - 1),
    onClose: () => root?.commit('setImagePreviewObj', null),
  })
  // A plain handle, not the kit's component, goes into the reactive store.
  if (handle) root?.commit('setImagePreviewObj', markRaw({ close: () => handle.close() }))
}
