import { reactive, ref } from 'vue'
import { storage } from '@/platform/storage'

/** The record "token/getToken" answers; all of it is kept, these fields are read. */
export interface UserInfo {
  belongOrgId?: string | number
  orgId?: string | number
  jobNo?: string
  jobName?: string
  menusDingdingRole?: string
  menusRoles?: string
  [key: string]: unknown
}

function storedToken(): string {
  const t = storage.get<string>('token')
  return typeof t === 'string' ? t : ''
}

/** The sign-in token, as stored at load. */
export const token = ref<string>(storedToken())
/** The signed-in user; empty until loaded. */
export const userInfo = reactive<UserInfo>({})
/** Route names the user may open. */
export const userAuth = reactive<string[]>([])

export function setToken(value: string) {
  token.value = value
  storage.set('token', value)
}

export function isLoggedIn(): boolean {
  const t = storage.get<string>('token')
  return typeof t === 'string' && t !== ''
}

export function setUserInfo(info: UserInfo) {
  for (const k of Object.keys(userInfo)) delete userInfo[k]
  Object.assign(userInfo, info)
}

/** Whether `userAuth` holds the rights of the sign-in now (loaded), not merely nothing yet. */
export const rightsKnown = { value: false }

export function setUserAuth(list: string[]) {
  userAuth.splice(0, userAuth.length, ...list)
  rightsKnown.value = true
}

// Counts the changes of sign-in in this document (the entries of an earlier document load it anew).
let signInCount = 0
/** Which sign-in the browser's history entries are made under. */
export const historyEra = () => signInCount

/** Forgets the sign-in: observable records and their storage keys alike. */
export function clearSession() {
  signInCount++
  token.value = ''
  setUserInfo({})
  setUserAuth([])
  rightsKnown.value = false
  storage.remove('token')
  storage.remove('userInfo')
  storage.remove('userAuth')
}

/** Re-reads the stored token (tests, and a page that starts anew). */
export function reloadStoredToken() {
  token.value = storedToken()
}

/** An answer for a sign-in that no longer holds: it was dropped, and whoever waited for it stops quietly. */
export class StaleSignIn extends Error {
  constructor() {
    super('stale sign-in')
    this.name = 'StaleSignIn'
  }
}
