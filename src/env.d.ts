/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Declaration merging adds these names to Vite's own interface. Each is optional, so code reading
 * one gets a string or undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_BASE_PATH?: string
  readonly VITE_DEV_SERVER?: string
  readonly VITE_PROD_SERVER?: string
  readonly VITE_FILE_TOKEN?: string
  readonly VITE_TOOLING_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
