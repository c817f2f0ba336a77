import { shallowRef } from 'vue'
import type { DingTalkHost } from '@/platform/dingtalk'

/** The app-wide DingTalk handle, set by the DingTalk start; the scanner and the logout go through it. */
export const dingding = shallowRef<DingTalkHost | null>(null)

export function setDingding(host: DingTalkHost | null) {
  dingding.value = host
}
