// Toasts, modals and the loading indicator through Vant, and the tab bar's state that the root
// component draws.
import { h, reactive, ref } from 'vue'
import { closeToast, showToast, type DialogOptions } from 'vant'
import type { ScanService, TabBarService, UiService } from '../types'

/** the dialog comes on the first modal: the first screen has none */
const dialogs = () => import('./web-dialog')

export interface WebUiState {
  /** the loading indicator's text while one shows; it covers the page, never the title or tab bar */
  loading: string | undefined
  tabBarVisible: boolean
  tabTexts: string[]
  /** badge text per item, undefined for none */
  badges: Array<string | undefined>
}

/** `tabTexts`: the tab items' texts, as the app describes them. */
export function createUiState(tabTexts: readonly string[] = []): WebUiState {
  return reactive({
    loading: undefined,
    tabBarVisible: true,
    tabTexts: [...tabTexts],
    badges: tabTexts.map(() => undefined),
  })
}

export function createTabBar(state: WebUiState): TabBarService {
  const valid = (index: number) => Number.isInteger(index) && index >= 0 && index < state.tabTexts.length
  return {
    show: () => {
      state.tabBarVisible = true
    },
    hide: () => {
      state.tabBarVisible = false
    },
    setItemText: (index, text) => {
      if (valid(index)) state.tabTexts[index] = String(text)
    },
    setBadge: (index, text) => {
      if (valid(index)) state.badges[index] = String(text)
    },
    removeBadge: (index) => {
      if (valid(index)) state.badges[index] = undefined
    },
  }
}

const DEFAULT_TOAST_MS = 1500

/**
 * Messages through Vant's toast; the loading indicator (and a toast with the loading icon) through
 * the state the root draws over the page alone, so the title bar's way back and the tab bar stay
 * usable however long an answer takes. As on the phone, one toast shows at a time: a message
 * replaces the indicator, and each hide ends only its own kind.
 */
export function createWebUi(state: WebUiState = createUiState()): UiService {
  let showing: 'toast' | 'loading' | 'loading-toast' | undefined
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  const onClose = () => {
    if (showing === 'toast') showing = undefined
  }
  const endLoading = () => {
    clearTimeout(loadingTimer)
    loadingTimer = undefined
    state.loading = undefined
  }
  const startLoading = (title: string, kind: 'loading' | 'loading-toast') => {
    endLoading()
    closeToast()
    showing = kind
    state.loading = title
  }
  return {
    toast({ title, icon = 'success', duration = DEFAULT_TOAST_MS }) {
      if (icon === 'loading') {
        startLoading(title, 'loading-toast')
        loadingTimer = setTimeout(() => {
          if (showing === 'loading-toast') showing = undefined
          endLoading()
        }, duration)
        return
      }
      endLoading()
      showing = 'toast'
      showToast({ message: title, type: icon === 'none' ? 'text' : icon, duration, onClose })
    },
    hideToast() {
      if (showing === 'toast') closeToast()
      else if (showing === 'loading-toast') endLoading()
      if (showing !== 'loading') showing = undefined
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return dialogs().then(
        ({ showDialog }) =>
          showDialog({
            title,
            message: content,
            showCancelButton: showCancel,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
          }).then(
            () => true,
            () => false,
          ),
        // the dialog's code could not be fetched: the browser's own dialog asks, so no question goes unasked
        () => {
          const text = [title, content].filter(Boolean).join('\n')
          if (showCancel) return window.confirm(text)
          window.alert(text)
          return true
        },
      )
    },
    showLoading(title = '') {
      startLoading(title, 'loading')
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = undefined
      endLoading()
    },
  }
}

/** No camera scanner in the browser: the member types or pastes the code instead. */
export function createTypedScan(): ScanService {
  return {
    async scan() {
      const { Field, showDialog } = await dialogs()
      const code = ref('')
      return showDialog({
        title: '输入条码',
        message: (() =>
          h(Field, {
            modelValue: code.value,
            'onUpdate:modelValue': (value: string) => {
              code.value = value
            },
            placeholder: '请输入或粘贴条码',
            autofocus: true,
            clearable: true,
          })) as unknown as DialogOptions['message'],
        showCancelButton: true,
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        beforeClose: (action) => action !== 'confirm' || code.value.trim() !== '',
      }).then(
        () => ({ result: code.value.trim() }),
        () => {
          throw new Error('scan cancelled')
        },
      )
    },
  }
}
