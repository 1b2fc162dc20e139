/**
 * The one door to the UI kit's dialogs, toasts and loading indicator.
 * The kit does not tell whether one of them is open, so this wrapper keeps
 * that knowledge; the back key asks it what to close.
 */
import {
  showToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showConfirmDialog,
  closeDialog,
  type ToastOptions,
  type DialogOptions,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastKind = 'text' | 'success' | 'fail' | 'loading'

interface OpenToast {
  id: number
  kind: ToastKind
  message: string
  tag?: string
}

interface OpenDialog {
  id: number
  kind: 'alert' | 'confirm'
  /** stops tracking it and settles it as cancelled (the kit never settles a dialog it hid) */
  forget: () => void
}

let seq = 0
let openToast: OpenToast | null = null
let openDialog: OpenDialog | null = null

export interface ToastCall {
  type?: ToastKind
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
  forbidClick?: boolean
  /** marks a toast the back key treats apart (the exit hint) */
  tag?: string
}

function track(kind: ToastKind, message: string, tag: string | undefined): number {
  const id = ++seq
  openToast = { id, kind, message, tag }
  return id
}

export function toast(message: string, call: ToastCall = {}): void {
  const kind = call.type ?? 'text'
  const id = track(kind, message, call.tag)
  const options: ToastOptions = {
    message,
    type: kind,
    position: call.position ?? 'middle',
    forbidClick: call.forbidClick,
    onClose: () => {
      if (openToast?.id === id) openToast = null
    },
  }
  if (call.duration !== undefined) options.duration = call.duration
  showToast(options)
}

export function loading(message = '', forbidClick = true): void {
  const id = track('loading', message, undefined)
  showLoadingToast({
    message,
    forbidClick,
    duration: 0,
    onClose: () => {
      if (openToast?.id === id) openToast = null
    },
  })
}

export function hideToast(): void {
  openToast = null
  closeToast()
}

/** Closes the loading indicator only when it is what is shown. */
export function hideLoading(): void {
  if (openToast?.kind === 'loading') hideToast()
}

function openDialogTracked(kind: 'alert' | 'confirm', options: DialogOptions): Promise<boolean> {
  const id = ++seq
  let settle: (answer: boolean) => void = () => {}
  const answer = new Promise<boolean>((resolve) => (settle = resolve))
  const end = (value: boolean) => {
    if (openDialog?.id === id) openDialog = null
    window.removeEventListener('popstate', forget)
    settle(value)
  }
  const forget = () => end(false)
  openDialog = { id, kind, forget }
  // The kit closes its dialogs on a history step without settling them: settle the dialog then too.
  if (options.closeOnPopstate !== false) window.addEventListener('popstate', forget)
  const shown = kind === 'confirm' ? showConfirmDialog(options) : showDialog(options)
  shown.then(
    () => end(true),
    () => end(false),
  )
  return answer
}

/** An alert; resolves true when it is acknowledged, false when it is hidden. */
export function alert(message: string, title = '提示'): Promise<boolean> {
  return openDialogTracked('alert', { title, message })
}

/**
 * A confirm; resolves true on confirm, false on cancel and when the back key or
 * a history step hides it. A `beforeClose` already running goes on: its caller
 * learns the outcome from what it started, not from this answer.
 */
export function confirm(message: string, options: Partial<DialogOptions> = {}): Promise<boolean> {
  return openDialogTracked('confirm', { message, ...options })
}

export function hideDialog(): void {
  openDialog?.forget()
  closeDialog()
}

export const dialogState = {
  toast: (): Readonly<OpenToast> | null => openToast,
  dialog: (): Readonly<OpenDialog> | null => openDialog,
  isConfirmVisible: () => openDialog?.kind === 'confirm',
  isAlertVisible: () => openDialog?.kind === 'alert',
  isToastVisible: () => openToast !== null && openToast.kind !== 'loading',
  isLoadingVisible: () => openToast?.kind === 'loading',
}
