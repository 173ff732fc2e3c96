// Toasts, modals and the loading indicator through Vant, and the tab bar's state that the root
// component draws.
import { h, reactive, ref } from 'vue'
import { closeToast, Field, showDialog, showToast, type DialogOptions } from 'vant'
import { appConfig } from '../../shell/config'
import type { ScanService, TabBarService, UiService } from '../types'

export interface WebUiState {
  tabBarVisible: boolean
  tabTexts: string[]
  /** badge text per item, undefined for none */
  badges: Array<string | undefined>
}

export function createUiState(): WebUiState {
  return reactive({
    tabBarVisible: true,
    tabTexts: appConfig.tabBar.items.map((item) => item.text),
    badges: appConfig.tabBar.items.map(() => undefined),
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

export function createWebUi(): UiService {
  // Toasts and the loading indicator share one Vant toast; each hide closes only its own kind, so
  // hiding the indicator in a `finally` does not swallow the message shown just before it.
  let showing: 'toast' | 'loading' | undefined
  const onClose = () => {
    showing = undefined
  }
  return {
    toast({ title, icon = 'success', duration = DEFAULT_TOAST_MS }) {
      showing = 'toast'
      showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon,
        duration,
        forbidClick: icon === 'loading',
        onClose,
      })
    },
    hideToast() {
      if (showing === 'toast') closeToast()
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }).then(
        () => true,
        () => false,
      )
    },
    showLoading(title = '') {
      showing = 'loading'
      showToast({ type: 'loading', message: title, duration: 0, forbidClick: true, onClose })
    },
    hideLoading() {
      if (showing === 'loading') closeToast()
    },
  }
}

/** No camera scanner in the browser: the member types or pastes the code instead. */
export function createTypedScan(): ScanService {
  return {
    scan() {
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
