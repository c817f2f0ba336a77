import type { HttpAnswer } from '@/platform/http'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { routes } from './routes'

/** A failure that is the server's "login expired" answer. */
export function isSessionExpired(e: unknown): boolean {
  const body = (e as HttpAnswer)?.data as { status?: unknown } | undefined
  return (e as HttpAnswer)?.statusCode === 200 && !!body && typeof body === 'object' && body.status === 1000
}

/** A failed web or phone-app start ends on the home tab, except after an expired sign-in: the client has opened the login page. */
export async function endFailedStart(file: string, e: unknown) {
  console.error(file, e)
  if (isSessionExpired(e)) return
  await router.switchTab({ url: routes.home.path })
  ui.showToast({ title: '网络异常', icon: 'none', duration: 3000 })
}
