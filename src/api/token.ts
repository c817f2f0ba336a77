/*
 * Signs a user in with job number and password, reads the user's record and signs out. The login
 * goes out as a form and answers a string.
 */
import { apiClient, FORM_CONTENT_TYPE } from './init'
import type { UserInfo } from '@/util/session'

export interface LoginForm {
  jobNo: string
  password: string
}

export function tokenLogin(form: LoginForm) {
  return apiClient.post<string>({
    url: 'token/login',
    data: { jobNo: form.jobNo, password: form.password, loginSource: 'PDA' },
    header: { 'Content-Type': FORM_CONTENT_TYPE },
  })
}

export function getToken() {
  return apiClient.post<UserInfo>({ url: 'token/getToken' })
}

export function tokenLoginOut() {
  return apiClient.post({ url: 'token/loginOut' })
}
