/**
 * The stack of open pop-ups that the back key closes first: handlers that
 * pop-ups register themselves, then the kit's dialogs, toasts and loading
 * indicator, the floating comment box and the image preview.
 */
import { dialogState, hideDialog, hideToast } from '@/shell/dialogs'

export type PopHandler = () => void

export interface PreviewHolder {
  ImagePreviewObj: { close(): void } | null
}

export const EXIT_HINT_TAG = 'exitHint'

export class PopUpManager {
  popList: PopHandler[] = []

  constructor(private previewHolder: () => PreviewHolder | undefined = () => undefined) {}

  /** True when nothing was registered; otherwise runs the newest handler. */
  pop(): boolean {
    const handler = this.popList[this.popList.length - 1]
    if (!handler) return true
    handler()
    return false
  }

  add(callback?: () => void): PopHandler {
    const handler: PopHandler = () => {
      const index = this.popList.indexOf(handler)
      if (index >= 0) this.popList.splice(index, 1)
      if (typeof callback === 'function') callback()
    }
    this.popList.push(handler)
    return handler
  }

  /**
   * Closes one open pop-up and gives false, or gives true when nothing was open.
   * `passingToasts` false leaves a toast that goes by itself (a message, not a
   * pop-up the user opened) to go, as the browser's own back button does.
   */
  handleBack({ passingToasts = true }: { passingToasts?: boolean } = {}): boolean {
    if (!this.pop()) return false
    if (dialogState.isConfirmVisible() || dialogState.isAlertVisible()) {
      hideDialog()
      return false
    }
    const toast = dialogState.toast()
    if (passingToasts && toast && toast.kind !== 'loading' && toast.tag !== EXIT_HINT_TAG) {
      hideToast()
      return false
    }
    if (dialogState.isLoadingVisible()) {
      hideToast()
      return false
    }
    const comments = document.getElementById('comments')
    if (comments) {
      comments.remove()
      return false
    }
    const holder = this.previewHolder()
    if (holder?.ImagePreviewObj) {
      holder.ImagePreviewObj.close()
      return false
    }
    return true
  }
}
