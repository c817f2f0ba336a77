import { storage } from '@/platform/storage'
import { userInfo } from './session'

export interface SignedInUser {
  orgId?: string | number
  jobNo?: string
  jobName?: string
}

/** The signed-in user; a page opened by address may show before the user record has loaded, so the stored one stands in. */
export function signedInUser(): SignedInUser | null {
  if (userInfo.jobNo) return userInfo
  const stored = storage.get<SignedInUser>('userInfo')
  return stored && typeof stored === 'object' ? stored : null
}
