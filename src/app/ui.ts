// The host's transient UI: toasts, dialogs and the blocking loading indicator.
import { nextTick } from 'vue'
import { announce } from './announce'
import { loadOnce } from '../utils/loadOnce'
import type { ModalFocus } from '../utils/modalFocus'

type Library = typeof import('./uiLibrary')

// The library's part comes after the first screen (the start fetches it as
// soon as that is up). What is asked of it before it is here is done, in the
// order asked, the moment it arrives: an indicator shown and hidden again
// meanwhile stays hidden. The words of a toast are read out at once.
let library: Library | null = null
const waiting: ((lib: Library) => void)[] = []

/** Fetches the toasts and dialogs; a failed fetch is tried again by the next use. */
export const loadUiLibrary: () => Promise<Library> = loadOnce(() =>
  import('./uiLibrary').then((lib) => {
    library = lib
    for (const run of waiting.splice(0)) run(lib)
    return lib
  }),
)

function withLibrary(run: (lib: Library) => void): void {
  if (library) return run(library)
  waiting.push(run)
  loadUiLibrary().catch(() => undefined)
}

/** A closing: nothing to do while nothing was shown. */
function closing(run: (lib: Library) => void): void {
  if (library) run(library)
  else if (waiting.length > 0) waiting.push(run)
}

// the focus rules load with the first dialog: the first screen has none
const modalFocus = () => import('../utils/modalFocus')

/** Said when a failure answer comes without words of its own, so no failure passes silently. */
export const FALLBACK_FAILURE_TEXT = '操作失败，请稍后再试'

/**
 * The library draws a toast as an unnamed dialog that takes the focus by Tab.
 * It is no dialog: its words are read out from the live region instead, and
 * the drawing is left to the eyes.
 */
function quietToasts(): void {
  if (typeof document === 'undefined') return
  void nextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
      el.setAttribute('aria-hidden', 'true')
    }
  })
}

/** A toast; `success` draws it with the success mark, for a step that went through. */
export function toast(message: string | undefined | null, style: 'text' | 'success' = 'text'): void {
  const text = message === undefined || message === null ? '' : String(message)
  const shown = text.trim() === '' ? FALLBACK_FAILURE_TEXT : text
  withLibrary((lib) => {
    lib.showToast({ message: shown, type: style, duration: 2000, forbidClick: false })
    quietToasts()
  })
  announce(shown)
}

const DIALOG_CLASS = 'app-dialog'
let dialogFocus: ModalFocus | null = null
let dialogHidden: MutationObserver | null = null
let dialogSeq = 0

function releaseDialog(): void {
  dialogSeq += 1
  dialogHidden?.disconnect()
  dialogHidden = null
  dialogFocus?.release()
  dialogFocus = null
}

/**
 * Names the dialog that just opened by its title (or, without one, by its
 * message), and makes it modal for focus: Escape cancels, or confirms when
 * there is nothing to cancel. The library labels its dialog with the text
 * itself where a reference to the element is needed, which names nothing.
 */
function guardDialog(): void {
  releaseDialog()
  const mine = dialogSeq
  // the library moves the focus into its dialog once drawn: what had it before gets it back
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  void Promise.all([modalFocus(), nextTick()]).then(([{ trapFocus }]) => {
    // closed, or followed by another, while the rules were on their way
    if (mine !== dialogSeq) return
    const el = Array.from(document.querySelectorAll<HTMLElement>(`.van-dialog.${DIALOG_CLASS}`)).find((d) => d.style.display !== 'none')
    if (!el) return
    const id = `app-dialog-${mine}`
    const header = el.querySelector<HTMLElement>('.van-dialog__header')
    const message = el.querySelector<HTMLElement>('.van-dialog__message')
    if (header) header.id = `${id}-title`
    if (message) message.id = `${id}-message`
    el.setAttribute('aria-modal', 'true')
    el.setAttribute('aria-labelledby', header ? header.id : (message?.id ?? ''))
    if (header && message) el.setAttribute('aria-describedby', message.id)
    else el.removeAttribute('aria-describedby')
    dialogFocus = trapFocus(el, {
      // the dialog itself, so that its name and words are read first
      initial: () => el,
      opener,
      onEscape: () => (el.querySelector<HTMLElement>('.van-dialog__cancel') ?? el.querySelector<HTMLElement>('.van-dialog__confirm'))?.click(),
    })
    // the back action closes a dialog without answering it: the page must not stay inert
    if (typeof MutationObserver === 'function') {
      dialogHidden = new MutationObserver(() => {
        if (el.style.display === 'none' || !el.isConnected) releaseDialog()
      })
      dialogHidden.observe(el, { attributes: true, attributeFilter: ['style'] })
    }
  })
}

/** A dialog with one confirm button; resolves when it is closed. */
export async function alertDialog(message: string, title?: string): Promise<void> {
  // a library that cannot be fetched shows nothing to wait for
  const lib = await loadUiLibrary().catch(() => null)
  if (!lib) return
  const closed = lib.showDialog({ title, message, confirmButtonText: '确定', className: DIALOG_CLASS })
  guardDialog()
  await closed.catch(() => undefined).finally(releaseDialog)
}

/** A dialog with cancel and confirm; true when the user confirmed. */
export async function confirmDialog(message: string, title?: string): Promise<boolean> {
  // nothing the user could confirm
  const lib = await loadUiLibrary().catch(() => null)
  if (!lib) return false
  const closed = lib.showConfirmDialog({ title, message, className: DIALOG_CLASS })
  guardDialog()
  return closed
    .then(() => true)
    .catch(() => false)
    .finally(releaseDialog)
}

/**
 * Blocks touches while something the user waits for runs. The mask takes
 * them: the library's own click lock would also mark the whole document
 * untouchable by a class on the body, which restyles every element on the
 * screen when the indicator comes and again when it goes (hundreds of rows
 * on a long list, each page of which loads under it).
 */
export function showLoading(message = '加载中...'): void {
  withLibrary((lib) => {
    lib.showLoadingToast({ message, forbidClick: false, overlay: true, duration: 0 })
    quietToasts()
  })
  announce(message)
}

export const hideLoading = (): void => closing((lib) => lib.closeToast())

export const closeDialogs = (): void => {
  releaseDialog()
  closing((lib) => lib.closeDialog())
}
