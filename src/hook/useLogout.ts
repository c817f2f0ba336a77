import { ref } from 'vue'
import { tokenLoginOut } from '@/api/token'
import { clearSession } from '@/util/session'

/** Signs out on the server and forgets the sign-in here; the caller then leaves the page. */
export function useLogout() {
  const logouting = ref(false)
  let running: Promise<void> | null = null

  async function run(): Promise<void> {
    logouting.value = true
    try {
      await tokenLoginOut()
    } catch (e) {
      // The server may already have dropped the token; the device forgets it all the same.
      console.error('hook/useLogout.ts', '退出登录请求失败', e)
    } finally {
      clearSession()
      logouting.value = false
      running = null
    }
  }

  /** A second call while one runs waits for the same logout. */
  function logout(): Promise<void> {
    return (running ??= run())
  }
  return { logouting, logout }
}
