import { reactive } from 'vue'
import { http, type HttpAnswer, type HttpFailure, type HttpMethod, REQUEST_TIMEOUT_MS } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { settings } from '@/platform/settings'
import { router } from '@/platform/router'
import { Env, BuildMode } from '@/util/env'
import { routes } from '@/util/routes'
import { clearSession } from '@/util/session'
import { isRecordRow, recordRows } from '@/util/basics'

/** The envelope of every back-end answer. */
export interface ApiResponse<T = any> {
  status: number
  msg: string
  data: T
}

export interface RequestConfig {
  url: string
  data?: Record<string, unknown> | unknown[] | string
  header?: Record<string, string>
  params?: Record<string, unknown>
  method?: HttpMethod
}

/** What a failed call rejects with: the answer when one came, else the transport's failure. */
export type ApiFailure = HttpAnswer | HttpFailure

export interface GlobalModalState {
  exist: boolean
  visiable: boolean
  title: string
  content: string
  success?: () => Promise<unknown> | unknown
  cancel?: () => Promise<unknown> | unknown
}

export const globalModal = reactive<GlobalModalState>({
  exist: false,
  visiable: false,
  title: '',
  content: '',
  success: undefined,
  cancel: undefined,
})

export function showGlobalModal(o: Partial<Omit<GlobalModalState, 'exist'>>) {
  globalModal.title = o.title || '提示'
  globalModal.visiable = !!o.visiable
  globalModal.content = o.content ?? ''
  globalModal.success = o.success
  globalModal.cancel = o.cancel
}

/** The token each answer's request went out with (answers are records, so they can be keys). */
const sentTokens = new WeakMap<object, string>()

const storedToken = () => String(storage.get<string>('token') ?? '')

/** The token the request of this answer (or failure) carried; undefined for anything the client did not hand out. */
export function sentWithToken(answer: unknown): string | undefined {
  return answer && typeof answer === 'object' ? sentTokens.get(answer) : undefined
}

/** A copy of an answer made by an api/ function still tells which sign-in its request went out with. */
export function sameRequest<A extends object>(from: unknown, copy: A): A {
  const sent = sentWithToken(from)
  if (sent !== undefined) sentTokens.set(copy, sent)
  return copy
}

/** Whether this answer belongs to the sign-in that holds now; only such an answer may change the session. */
export function answersCurrentSignIn(answer: unknown): boolean {
  const sent = sentWithToken(answer)
  return sent !== undefined && sent === storedToken()
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
export const JSON_HEADER = { 'Content-Type': 'application/json' }

/** Base URL of the back end, ending in "/". */
export function getBaseUrl(): string {
  if (Env.isApp()) {
    const stored = storage.get<string>('server_ip')
    if (typeof stored === 'string' && stored) return stored
    return settings.mode === BuildMode.DEV ? settings.devServer : settings.prodServer
  }
  if (Env.isWeb()) return settings.apiBaseUrl
  return ''
}

const MASK = '******'
/** Answers whose data is a sign-in token. */
const TOKEN_ANSWERS = ['token/login', 'dingdingUser/getUser']

/** Hides the file-access value of stored-file addresses in what goes to the log. */
export function maskFileToken<T>(value: T): T {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return value
    return JSON.parse(text.replace(/(token2=)[^&"\\]*/g, '$1******')) as T
  } catch {
    // Not serialisable (a cycle): logged as it is.
    return value
  }
}

function maskRequest(config: RequestConfig & { header: Record<string, string> }) {
  const header = { ...config.header }
  if ('token' in header) header.token = MASK
  let data = config.data
  if (data && typeof data === 'object' && !Array.isArray(data) && 'password' in data) data = { ...data, password: MASK }
  return { ...config, header, data }
}

function maskAnswer(url: string, answer: HttpAnswer): unknown {
  if (!TOKEN_ANSWERS.some((p) => url.startsWith(p))) return answer
  const body = answer.data
  if (body && typeof body === 'object' && 'data' in body) return { ...answer, data: { ...body, data: MASK } }
  return { ...answer, data: MASK }
}

export function encodeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

/** What the clerk is told when no answer came; the browser's own text goes to the log only. */
export const linkFailureText = (failure: HttpFailure): string =>
  /time(d )?out/i.test(String(failure?.errMsg)) ? '请求超时，请稍后重试' : '网络异常，请检查网络后重试'

/**
 * What the clerk is told of an answer that failed: the back end's own `msg` as it came, else the
 * status in Chinese (the envelope's, or the HTTP one where the body is no envelope). A server's
 * `error`, status text or page is for the log.
 */
export function answerFailureText({ data, statusCode }: HttpAnswer): string {
  const r = (data && typeof data === 'object' ? data : {}) as { msg?: unknown; status?: unknown }
  return r.msg ? String(r.msg) : `服务器异常（${statusCode === 200 && 'status' in r ? r.status : statusCode}）`
}

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && 'status' in body
}

/** Base URL and endpoint path with exactly one "/" between them; an empty path is the base itself. */
export function joinUrl(base: string, path: string): string {
  if (!path) return base
  if (!base) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export class HttpClient {
  // Assigned by the constructor, not declared as a field (the build's target would add a helper for it).
  declare baseConfig: { baseUrl: string }

  constructor(baseConfig: { baseUrl: string }) {
    this.baseConfig = { ...baseConfig }
  }

  setBaseUrl(url: string) {
    this.baseConfig.baseUrl = url
  }

  get<T = any>(config: RequestConfig) {
    return this.request<T>({ ...config, method: 'GET' })
  }
  post<T = any>(config: RequestConfig) {
    return this.request<T>({ ...config, method: 'POST' })
  }
  put<T = any>(config: RequestConfig) {
    return this.request<T>({ ...config, method: 'PUT' })
  }
  delete<T = any>(config: RequestConfig) {
    return this.request<T>({ ...config, method: 'DELETE' })
  }

  async request<T = any>(config: RequestConfig): Promise<ApiResponse<T>> {
    const header: Record<string, string> = {
      token: storedToken(),
      'Content-Type': FORM_CONTENT_TYPE,
      ...(config.header ?? {}),
    }
    const userRecord = storage.get<Record<string, unknown>>('userInfo')
    const belongOrgId = userRecord && typeof userRecord === 'object' ? (userRecord.belongOrgId ?? '') : ''
    const params: Record<string, unknown> = { ...(config.params ?? {}) }
    params.belongOrgId = belongOrgId
    let url = joinUrl(this.baseConfig.baseUrl, config.url)
    const qs = encodeQuery(params)
    url += url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? qs : `&${qs}`) : `?${qs}`

    const sentToken = String(header.token ?? '')
    const remember = <A>(a: A): A => {
      if (a && typeof a === 'object') sentTokens.set(a as object, sentToken)
      return a
    }

    // The loading indicator this request was asked for under: a failure ends that one, not one
    // another screen or request has put up since.
    const endLoading = ui.turnLoading() ?? (() => {})
    console.log('api/init.ts', '请求配置：', maskFileToken(maskRequest({ ...config, header })))
    let answer: HttpAnswer
    try {
      answer = await http.request({
        method: config.method ?? 'POST',
        url,
        header,
        data: config.data,
        timeout: REQUEST_TIMEOUT_MS,
      })
    } catch (e) {
      const failure = (e && typeof e === 'object' ? e : { errMsg: String(e) }) as HttpFailure
      console.error('api/init.ts', '请求返回err：', failure)
      this.showError(linkFailureText(failure))
      endLoading()
      throw remember(failure)
    }
    console.log('api/init.ts', '请求返回res：', maskFileToken(maskAnswer(config.url, answer)))

    const body = answer.data
    if (answer.statusCode === 200) {
      if (isEnvelope(body) && body.status === 200) {
        const data = body.data as { errMsg?: unknown } | undefined
        if (data && typeof data === 'object' && data.errMsg) {
          this.showError(String(data.errMsg))
          endLoading()
        }
        // The whole answer: a screen may read a payload that came beside `data` rather than in it.
        return remember(body as ApiResponse<T>)
      }
      if (isEnvelope(body) && body.status === 1000) {
        // Only the sign-in the request was sent with has expired: a late answer for an earlier
        // one must not end the sign-in that holds now.
        if (sentToken === storedToken()) {
          // The observable records go too, so no screen goes on showing the expired user.
          clearSession()
          const top = router.top()
          const current = top ? top.path : ''
          if (current !== routes.login.path) void router.redirectTo({ url: routes.login.path })
        }
        endLoading()
        throw remember(answer)
      }
      this.showError(answerFailureText(answer))
      endLoading()
      throw remember(answer)
    }
    // The answer, with the server's own error text, is in the log above.
    this.showError(answerFailureText(answer))
    endLoading()
    throw remember(answer)
  }

  private showError(content: string) {
    if (globalModal.exist) showGlobalModal({ visiable: true, title: '异常', content })
    else void ui.showModal({ title: '异常', content, showCancel: false })
  }
}

export const apiClient = new HttpClient({ baseUrl: getBaseUrl() })

// Answers enter the app here with the rows of their lists reduced to records: a null, a number
// or a text among the rows would throw on the first field read, or stand for an empty line, on
// every screen that draws or posts them. They live with the client, which the start loads
// already, so the login page's server list fetches no further file for them.

type Row = Record<string, unknown>

/** The record with each of its named lists reduced to records; anything else as it came. */
export function withRecordLists(value: unknown, fields: readonly string[], inner: readonly string[] = []): unknown {
  if (!isRecordRow(value) || !fields.some((f) => Array.isArray(value[f]))) return value
  const copy: Row = { ...value }
  for (const f of fields) if (Array.isArray(copy[f])) copy[f] = rowsOf(copy[f], inner)
  return copy
}

/** A list's records, each with its own named lists reduced too. */
function rowsOf(list: unknown, inner: readonly string[]): unknown {
  if (!Array.isArray(list)) return list
  const rows = recordRows<Row>(list)
  return inner.length ? rows.map((r) => withRecordLists(r, inner)) : rows
}

export async function mended<T>(request: Promise<ApiResponse<T>>, mend: (answer: ApiResponse<T>) => ApiResponse<T>): Promise<ApiResponse<T>> {
  const answer = await request
  return isRecordRow(answer) ? sameRequest(answer, mend(answer)) : answer
}

/**
 * An answer whose data is a list, or a page record holding it as `list`: only its record rows
 * reach the caller. `inner` names lists inside each row that are reduced as well.
 */
export function listAnswer<T>(request: Promise<ApiResponse<T>>, inner: readonly string[] = []): Promise<ApiResponse<T>> {
  return mended(request, (a) => ({ ...a, data: (Array.isArray(a.data) ? rowsOf(a.data, inner) : withRecordLists(a.data, ['list'], inner)) as T }))
}
