/*
 * Two POST calls without a body through the shared client: the server list, reduced to its record
 * rows, and the version record, passed on unchanged.
 */
import { apiClient, listAnswer } from './init'

export interface IpConfigRow {
  id: string | number
  ipName: string
  /** The server's complete base URL, ending in "/". */
  ip: string
}

export interface VersionRecord {
  version?: string
  remark?: string
  url?: string
}

export function ipConfigList() {
  return listAnswer(apiClient.post<IpConfigRow[] | null>({ url: 'app/ipConfigList' }))
}

export function versionCheck() {
  return apiClient.post<VersionRecord | null>({ url: 'app/versionCheck' })
}
