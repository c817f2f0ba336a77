import { ref } from 'vue'
import { storage } from '@/platform/storage'
import { getToken, tokenLogin, type LoginForm } from '@/api/token'
import { answersCurrentSignIn } from '@/api/init'
import { setToken, setUserAuth, setUserInfo, clearSession, StaleSignIn, type UserInfo } from './session'

export { token, userInfo, userAuth, setToken, isLoggedIn, clearSession } from './session'
export type { UserInfo } from './session'

/** DingTalk-role routes first, then the system's own; nothing trimmed, nothing dropped. */
export function parseUserAuth(info: Pick<UserInfo, 'menusDingdingRole' | 'menusRoles'>): string[] {
  const list = info.menusDingdingRole ? String(info.menusDingdingRole).split(',') : []
  if (info.menusRoles) list.push(...String(info.menusRoles).split(','))
  return list
}

export async function loadUserInfo(): Promise<void> {
  const res = await getToken()
  // The record of whoever was signed in when it was asked for; someone else may hold the device now.
  if (!answersCurrentSignIn(res)) throw new StaleSignIn()
  const info = (res.data && typeof res.data === 'object' ? res.data : {}) as UserInfo
  setUserInfo(info)
  storage.set('userInfo', info)
  const auth = parseUserAuth(info)
  setUserAuth(auth)
  storage.set('userAuth', auth)
}

export function useLogin() {
  const logging = ref(false)
  async function login(form: LoginForm) {
    // A new sign-in never inherits the previous user's records.
    clearSession()
    const res = await tokenLogin(form)
    setToken(String(res.data ?? ''))
    try {
      await loadUserInfo()
    } catch (e) {
      // Without the user record the new token is no sign-in at all; a newer sign-in that replaced it stays.
      if (!(e instanceof StaleSignIn)) clearSession()
      throw e
    }
  }
  return { logging, login }
}
