/** Build-time settings, from Vite's env (see .env). */
export interface BuildSettings {
  mode: 'development' | 'production'
  apiBaseUrl: string
  basePath: string
  devServer: string
  prodServer: string
  fileToken: string
  toolingUrl: string
}

const env = import.meta.env

/** The tooling web page on the device's own loopback interface, unless the build names another. */
export const DEFAULT_TOOLING_URL = 'http://127.0.0.1:8081/vesk_single_mobile_iframe/'

export const settings: BuildSettings = {
  mode: env.MODE === 'development' ? 'development' : 'production',
  apiBaseUrl: env.VITE_API_BASE_URL ?? '/api/',
  basePath: (env.VITE_BASE_PATH ?? '').replace(/^\/+|\/+$/g, ''),
  devServer: env.VITE_DEV_SERVER ?? '',
  prodServer: env.VITE_PROD_SERVER ?? '',
  fileToken: env.VITE_FILE_TOKEN ?? 'zorbaqewitplen',
  toolingUrl: env.VITE_TOOLING_URL || DEFAULT_TOOLING_URL,
}
