import { storage } from '@/platform/storage'
import { credentials, type RememberedSignIn } from '@/platform/credentials'

/** Entry name in the protected store, and the key earlier versions kept a plain record under. */
export const REMEMBER_KEY = 'remember_pwd'

export interface LoginFormState {
  jobNo: string
  password: string
  remember: boolean
}

/** The first failed check, in order; values are taken as typed. */
export function validateLogin(form: Pick<LoginFormState, 'jobNo' | 'password'>): string | null {
  if (!form.jobNo) return '请填写账号'
  if (!form.password) return '请填写密码'
  return null
}

function readPlain(): RememberedSignIn | null {
  let raw: unknown = storage.get(REMEMBER_KEY)
  try {
    if (typeof raw === 'string') raw = raw ? JSON.parse(raw) : null
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Partial<RememberedSignIn>
  return { jobNo: r.jobNo == null ? '' : String(r.jobNo), password: r.password == null ? '' : String(r.password) }
}

const writePlainAccount = (jobNo: string) => storage.set(REMEMBER_KEY, JSON.stringify({ jobNo }))

function removePlain() {
  try {
    storage.remove(REMEMBER_KEY)
  } catch {
    /* nothing stored */
  }
}

/**
 * The remembered sign-in. A plain record left by an earlier version loses its password in
 * plain storage before the protected store is even asked (the store may take its time or
 * never answer), and the password moves into the protected store where there is one.
 */
export async function readRemembered(): Promise<RememberedSignIn | null> {
  const plain = readPlain()
  // An unreadable plain value may still hold a password; storage reads it as "" all the same.
  if (!plain) removePlain()
  else if (plain.password) {
    if (plain.jobNo) writePlainAccount(plain.jobNo)
    else removePlain()
  }
  let found: RememberedSignIn | null = null
  if (credentials.protected) {
    try {
      found = await credentials.load(REMEMBER_KEY)
    } catch (e) {
      console.error('pages/login/logic.ts', '读取记住的账号失败', e)
    }
    if (!found?.jobNo && plain?.jobNo && plain.password) {
      try {
        await credentials.save(REMEMBER_KEY, plain)
      } catch (e) {
        console.error('pages/login/logic.ts', '迁移记住的账号失败', e)
      }
      found = plain
    }
  }
  if (found && found.jobNo) return found
  return plain && plain.jobNo ? { jobNo: plain.jobNo, password: '' } : null
}

/**
 * After a sign-in: the account in plain storage and the password in the protected store, or
 * neither. The account is kept in plain storage in every case, since a store may be missing,
 * refuse, or (a browser without a password manager) take the entry and keep nothing.
 */
export async function saveRemembered(form: LoginFormState): Promise<void> {
  if (!form.remember) {
    removePlain()
    try {
      await credentials.remove(REMEMBER_KEY)
    } catch (e) {
      console.error('pages/login/logic.ts', '删除记住的账号失败', e)
    }
    return
  }
  // Never the password: that goes only to the protected store.
  writePlainAccount(form.jobNo)
  if (!credentials.protected) return
  try {
    await credentials.save(REMEMBER_KEY, { jobNo: form.jobNo, password: form.password })
  } catch (e) {
    // The sign-in itself worked; only the password is not remembered.
    console.error('pages/login/logic.ts', '记住账号失败', e)
  }
}

/** A server row is usable only with an absolute http(s) address. */
export function isUsableServer(ip: unknown): boolean {
  return typeof ip === 'string' && /^https?:\/\/[^/\s]+/i.test(ip)
}
