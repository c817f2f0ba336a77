// The tooling page's frame: its address carries the sign-in, so it is built here and never logged.
import { encodeQuery } from '@/api/init'

/** The tooling address with `inIframe` and the token, both encoded; nothing without a token. */
export function toolingFrameUrl(base: string, token: string): string {
  if (!token) return ''
  const query = encodeQuery({ inIframe: 'true', token })
  if (!base.includes('?')) return `${base}?${query}`
  return base.endsWith('?') || base.endsWith('&') ? `${base}${query}` : `${base}&${query}`
}

export interface FrameEnv {
  isApp: boolean
  /** A web page inside DingTalk on iOS. */
  isDingTalkIos: boolean
  windowHeight: number
}

/** The phone app gives the frame the whole height below a 40 px inset; elsewhere it is 60 px short of the screen. */
export function toolingFrameBox(env: FrameEnv): { top: number; height: number } {
  if (env.isApp) return { top: 40, height: Math.max(0, env.windowHeight - 40) }
  return { top: env.isDingTalkIos ? 40 : 0, height: Math.max(0, env.windowHeight - 60) }
}
