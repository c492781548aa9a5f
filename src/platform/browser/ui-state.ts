/*
 * Holds the toast, loading, dialog and sheet state in one reactive object for the whole module, so
 * services made by separate calls share it. Questions to the user return promises whose resolvers
 * are stored in that state. The drawing side answers through closeDialog or closeSheet, which take
 * the entry out and settle the promise.
 */
import { reactive } from 'vue'
import type { ConfirmOptions, ToastIcon, UiService } from '../types'

// What the UI host draws; the service below only changes this state.
export interface DialogState {
  id: number
  kind: 'confirm' | 'alert'
  opts: ConfirmOptions
  resolve: (ok: boolean) => void
}

export const uiState = reactive({
  toast: null as null | { title: string; icon: ToastIcon; id: number },
  loading: null as null | { title: string },
  dialogs: [] as DialogState[],
  sheet: null as null | { items: string[]; resolve: (i: number | 'cancelled') => void },
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function createUiService(): UiService {
  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      // Without this the earlier toast's timer would clear the new one: with 1500 ms each, a toast
      // shown at 1000 would vanish at 1500 instead of 2500.
      clearTimeout(toastTimer)
      uiState.toast = { title, icon, id: ++seq }
      toastTimer = setTimeout(() => (uiState.toast = null), duration)
    },
    hideToast() {
      clearTimeout(toastTimer)
      uiState.toast = null
    },
    showLoading(title = '加载中') {
      uiState.loading = { title }
    },
    hideLoading() {
      uiState.loading = null
    },
    confirm(opts) {
      return new Promise((resolve) => {
        uiState.dialogs.push({ id: ++seq, kind: 'confirm', opts, resolve })
      })
    },
    alert(message, title) {
      return new Promise((resolve) => {
        uiState.dialogs.push({
          id: ++seq,
          kind: 'alert',
          opts: { title, content: message, showCancel: false, confirmText: '确定' },
          resolve: () => resolve(),
        })
      })
    },
    actionSheet(items) {
      return new Promise((resolve) => {
        // An open sheet is answered 'cancelled' before it is replaced, or its caller would wait
        // forever.
        uiState.sheet?.resolve('cancelled')
        uiState.sheet = { items, resolve }
      })
    },
  }
}

export function closeDialog(d: DialogState, ok: boolean): void {
  // Matched by id, because entries read from the reactive array are proxies, not the objects
  // pushed.
  uiState.dialogs = uiState.dialogs.filter((x) => x.id !== d.id)
  d.resolve(ok)
}

export function closeSheet(choice: number | 'cancelled'): void {
  const s = uiState.sheet
  uiState.sheet = null
  s?.resolve(choice)
}
