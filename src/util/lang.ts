/*
 * Keeps the tab labels in one shared object: applyLanguage fills it from the stored code, and
 * applyTabBarLabels then copies it to tabs 1 and 2, so it has to run second.
 */
import { storage } from '@/platform/storage'
import { router } from '@/platform/router'

export interface TabTexts {
  blueTooth?: string
  home?: string
}

export const langMessages: Record<string, TabTexts> = {
  zh: { blueTooth: '蓝牙', home: '首页' },
  en: { home: 'home' },
}

/** The texts in use: the "zh" set with the chosen language laid over it. */
export const tabTexts: Required<TabTexts> = { blueTooth: '蓝牙', home: '首页' }

export function applyLanguage() {
  const stored = storage.get<string>('langLabel')
  const code = typeof stored === 'string' && stored ? stored : 'zh'
  // An unknown code such as "fr" lays nothing over the zh texts.
  Object.assign(tabTexts, langMessages.zh, langMessages[code] ?? {})
  storage.set('langLabel', code)
  return code
}

export function applyTabBarLabels() {
  router.setTabBarItem(1, { text: tabTexts.blueTooth })
  router.setTabBarItem(2, { text: tabTexts.home })
}
