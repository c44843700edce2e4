// The library's toasts and dialogs with their styles: none of them is on the
// first screen, so they load once it is up (or with their first use).
export { showToast, showDialog, showConfirmDialog, showLoadingToast, closeToast, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
