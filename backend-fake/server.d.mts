// Types for the TypeScript callers (browser tests); the server itself is plain JS.
export type FaultKind = 'http500' | 'status1000' | 'status' | 'notJson' | 'timeout' | 'delay' | 'reply'

export interface FaultOptions {
  /** Relative API path such as "token/getToken", or "*" for every endpoint. */
  path: string
  kind: FaultKind
  /** How many requests fail before the endpoint answers normally again; default 1. */
  times?: number
  /** "status" and "reply": the envelope's msg. */
  msg?: string
  /** "status" and "reply": the envelope's status. */
  status?: number
  /** "reply": the envelope's data. */
  data?: unknown
  /** "delay": milliseconds before the normal answer. */
  ms?: number
}

export interface RecordedRequest {
  path: string
  method: string
  query: Record<string, string | string[]>
  headers: Record<string, string | string[] | undefined>
  /** Form → record, JSON → value, multipart → {fields, files}, none → null. */
  body: any
  time: number
}

export interface FakeBackend {
  url: string
  port: number
  close(): Promise<void>
  reset(): void
  fault(options: FaultOptions): void
  requests(path?: string): RecordedRequest[]
  issueToken(jobNo: string, options?: { ttlMs?: number }): string
  state: { db: Record<string, any>; sessions: Map<string, unknown>; faults: unknown[]; requests: RecordedRequest[] }
}

export interface FakeBackendOptions {
  port?: number
  host?: string
  staticDir?: string
  basePath?: string
  apiPrefix?: string
  log?: boolean
  routesDir?: string
  dataDir?: string
  /** A file that keeps the sign-ins across a restart; without one they live in memory only. */
  sessionsFile?: string
  /** A Content-Security-Policy header sent with the web app's HTML pages. */
  contentSecurityPolicy?: string
}

export function startFakeBackend(options?: FakeBackendOptions): Promise<FakeBackend>
export function isPublicPath(path: string): boolean
export const FAULT_KINDS: FaultKind[]
