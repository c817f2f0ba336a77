import type { HttpAnswer } from '@/platform/http'

/** A failure that is the server's "login expired" answer. */
export function isSessionExpired(e: unknown): boolean {
  const body = (e as HttpAnswer)?.data as { status?: unknown } | undefined
  return (e as HttpAnswer)?.statusCode === 200 && !!body && typeof body === 'object' && body.status === 1000
}
