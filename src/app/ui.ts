// The host's transient UI: toasts, dialogs and the blocking loading indicator.
import { showToast, showDialog, showConfirmDialog, showLoadingToast, closeToast, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Said when a failure answer comes without words of its own, so no failure passes silently. */
export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后再试'

export function toast(message: string | undefined | null): void {
  const text = message === undefined || message === null ? '' : String(message)
  showToast({ message: text.trim() === '' ? FALLBACK_FAILURE_TEXT : text, duration: 2000, forbidClick: false })
}

/** A dialog with one confirm button; resolves when it is closed. */
export async function alertDialog(message: string, title?: string): Promise<void> {
  await showDialog({ title, message, confirmButtonText: '确定' }).catch(() => undefined)
}

/** A dialog with cancel and confirm; true when the user confirmed. */
export async function confirmDialog(message: string, title?: string): Promise<boolean> {
  return showConfirmDialog({ title, message })
    .then(() => true)
    .catch(() => false)
}

/** Blocks touches while something the user waits for runs. */
export function showLoading(message = '加载中...'): void {
  showLoadingToast({ message, forbidClick: true, overlay: true, duration: 0 })
}

export const hideLoading = (): void => closeToast()

export const closeDialogs = (): void => closeDialog()
