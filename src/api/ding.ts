import { apiClient } from './init'

export interface DingSignature {
  agentId: unknown
  corpId: unknown
  timeStamp: unknown
  nonceStr: unknown
  signature: unknown
}

export function dingQuery() {
  return apiClient.post<{ corpId?: string } | null>({ url: 'ding/query' })
}

/** Signs in with DingTalk's auth code; the answer's data is the login token. */
export function getUserDD(code: string) {
  return apiClient.post<string>({ url: 'dingdingUser/getUser', data: { code, loginSource: 'DD' } })
}

/** The signature the host checks its configuration against, made for this page's address. */
export function dingSignature(url: string) {
  return apiClient.post<DingSignature>({ url: 'ding/signature', data: { url } })
}
