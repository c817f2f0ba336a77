import type { HttpAnswer } from '@/platform/http'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { routes } from './routes'
import { StaleSignIn } from './session'

/** A failure that is the server's "login expired" answer. */
export function isSessionExpired(e: unknown): boolean {
  const body = (e as HttpAnswer)?.data as { status?: unknown } | undefined
  return (e as HttpAnswer)?.statusCode === 200 && !!body && typeof body === 'object' && body.status === 1000
}

/** A failed web or phone-app start ends on the home tab, except after an expired sign-in: the client has opened the login page. */
export async function endFailedStart(file: string, e: unknown) {
  console.error(file, e)
  // A start whose sign-in was replaced meanwhile leaves the new one where it is.
  if (isSessionExpired(e) || e instanceof StaleSignIn) return
  await router.switchTab({ url: routes.home.path })
  ui.showToast({ title: '网络异常', icon: 'none', duration: 3000 })
}
