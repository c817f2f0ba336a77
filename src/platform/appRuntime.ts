import { isNativeApp } from './native'
import { createSlot } from './slot'

export interface DownloadState {
  /** Bytes, 0 while unknown. */
  totalSize: number
  downloadedSize: number
}

export interface DownloadResult {
  /** HTTP status of the finished download. */
  status: number
  /** Local path of the downloaded file. */
  filename: string
}

export interface DownloadTask {
  onStateChanged(handler: (state: DownloadState) => void): void
  /** Resolves when the download ends, whatever its status; rejects when no answer came. */
  start(): Promise<DownloadResult>
}

export interface OverlayStyle {
  name: string
  background: string
  width: number
  height: number
  bottom: number
  left: number
}

export interface OverlayText {
  color: string
  size: number
}

export interface OverlayView {
  drawText(text: string, font: OverlayText): void
  clear(): void
  show(): void
  close(): void
}

export interface OverlaySupport {
  resolutionWidth: number
  create(style: OverlayStyle): OverlayView
}

/** The installed app: its version, package download, install and restart. */
export interface AppRuntime {
  /** False in a browser: no installed version and no installer. */
  readonly present: boolean
  /** The installed version code (Android's versionCode), as text. */
  getVersionCode(): Promise<string>
  createDownload(url: string, folder: string): DownloadTask
  /** Installs over the running app; rejects unless the package carries the app's own signature. */
  install(filename: string, options: { force: boolean }): Promise<void>
  restart(): Promise<void>
  /** Native views drawn over the page, where the runtime has them. */
  overlay(): OverlaySupport | null
}

/** The Android side of install and overlay; its native code lives in the app project, not here. */
interface AppUpgradePlugin {
  installPackage(options: { path: string; force: boolean; verifySignature: boolean }): Promise<void>
  restart(): Promise<void>
  overlayCreate(options: OverlayStyle): Promise<void>
  overlayDrawText(options: { name: string; text: string } & OverlayText): Promise<void>
  overlayClear(options: { name: string }): Promise<void>
  overlayShow(options: { name: string }): Promise<void>
  overlayClose(options: { name: string }): Promise<void>
}

const UPGRADE_METHODS: readonly (keyof AppUpgradePlugin)[] = ['installPackage', 'restart', 'overlayCreate', 'overlayDrawText', 'overlayClear', 'overlayShow', 'overlayClose']

/**
 * The registered plugin answers every property name with a native call, `then` included, so a
 * promise resolved with it waits on that call for ever: it travels as a plain record of its methods.
 */
function forwardUpgrade(native: AppUpgradePlugin): AppUpgradePlugin {
  const calls = native as unknown as Record<string, (arg?: unknown) => Promise<void>>
  return Object.fromEntries(UPGRADE_METHODS.map((m) => [m, (arg?: unknown) => (arg === undefined ? calls[m]() : calls[m](arg))])) as unknown as AppUpgradePlugin
}

const logFailure = (what: string) => (e: unknown) => console.error('platform/appRuntime.ts', what, e)

export function createCapacitorRuntime(): AppRuntime {
  // The Capacitor runtime loads with the first call: the web start does not wait for it.
  let plugin: Promise<AppUpgradePlugin> | undefined
  const upgrade = () => (plugin ??= import('@capacitor/core').then(({ registerPlugin }) => forwardUpgrade(registerPlugin<AppUpgradePlugin>('AppUpgrade'))))
  return {
    present: true,
    async getVersionCode() {
      const { App } = await import('@capacitor/app')
      return String((await App.getInfo()).build ?? '')
    },
    createDownload(url, folder) {
      const handlers: Array<(s: DownloadState) => void> = []
      return {
        onStateChanged: (h) => void handlers.push(h),
        async start() {
          const { Filesystem, Directory } = await import('@capacitor/filesystem')
          const name = url.split('?')[0].split('/').pop() || 'package.apk'
          const listener = await Filesystem.addListener('progress', (p) => {
            if (p.url !== url) return
            for (const h of handlers) h({ totalSize: p.contentLength || 0, downloadedSize: p.bytes || 0 })
          })
          try {
            const res = await Filesystem.downloadFile({ url, path: `${folder}${name}`, directory: Directory.Data, progress: true, recursive: true })
            return { status: 200, filename: res.path ?? `${folder}${name}` }
          } catch (e) {
            const status = Number((e as { status?: unknown })?.status)
            if (Number.isFinite(status) && status > 0) return { status, filename: '' }
            throw e
          } finally {
            void listener.remove()
          }
        },
      }
    },
    install: async (filename, { force }) => (await upgrade()).installPackage({ path: filename, force, verifySignature: true }),
    restart: async () => (await upgrade()).restart(),
    overlay() {
      const width = typeof window !== 'undefined' ? window.screen?.width : 0
      if (!width) return null
      return {
        resolutionWidth: width,
        create(style) {
          const { name } = style
          const ready = upgrade()
            .then((u) => u.overlayCreate(style))
            .catch(logFailure('overlayCreate'))
          const then = (fn: () => Promise<void>, what: string) => void ready.then(fn).catch(logFailure(what))
          return {
            drawText: (text, font) => then(async () => (await upgrade()).overlayDrawText({ name, text, ...font }), 'overlayDrawText'),
            clear: () => then(async () => (await upgrade()).overlayClear({ name }), 'overlayClear'),
            show: () => then(async () => (await upgrade()).overlayShow({ name }), 'overlayShow'),
            close: () => then(async () => (await upgrade()).overlayClose({ name }), 'overlayClose'),
          }
        },
      }
    },
  }
}

export function createAbsentRuntime(): AppRuntime {
  const absent = () => Promise.reject(new Error('no app runtime'))
  return {
    present: false,
    getVersionCode: () => Promise.resolve(''),
    createDownload: () => ({ onStateChanged: () => {}, start: absent }),
    install: absent,
    restart: absent,
    overlay: () => null,
  }
}

export interface FakeOverlay {
  style: OverlayStyle
  /** What is drawn now ("" after clear). */
  text: string
  /** Every text drawn, in order. */
  texts: string[]
  fonts: OverlayText[]
  shown: boolean
  closed: boolean
}

export interface FakeDownload {
  url: string
  folder: string
  started: boolean
  /** Raises a state change, as the runtime does while bytes arrive. */
  progress(totalSize: number, downloadedSize: number): void
  /** Ends the download with this status. */
  finish(status: number, filename?: string): void
  /** Ends it without an answer. */
  failWith(err: unknown): void
}

export interface FakeAppRuntime extends AppRuntime {
  present: boolean
  versionCode: () => Promise<string>
  downloads: FakeDownload[]
  installs: Array<{ filename: string; force: boolean }>
  /** When set, install rejects with it (a package without the app's signature, for example). */
  installFailure: unknown
  restarts: number
  /** Null: the runtime draws no overlay. */
  resolutionWidth: number | null
  overlays: FakeOverlay[]
}

export function createFakeAppRuntime(present = true): FakeAppRuntime {
  const fake: FakeAppRuntime = {
    present,
    versionCode: () => Promise.resolve('1'),
    downloads: [],
    installs: [],
    installFailure: undefined,
    restarts: 0,
    resolutionWidth: 360,
    overlays: [],
    getVersionCode: () => fake.versionCode(),
    createDownload(url, folder) {
      const handlers: Array<(s: DownloadState) => void> = []
      let settle: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void } | null = null
      const result = new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
      const d: FakeDownload = {
        url,
        folder,
        started: false,
        progress: (totalSize, downloadedSize) => handlers.forEach((h) => h({ totalSize, downloadedSize })),
        finish: (status, filename = `${folder}package.apk`) => settle!.resolve({ status, filename }),
        failWith: (err) => settle!.reject(err),
      }
      fake.downloads.push(d)
      return {
        onStateChanged: (h) => void handlers.push(h),
        start() {
          d.started = true
          return result
        },
      }
    },
    async install(filename, { force }) {
      if (fake.installFailure !== undefined) throw fake.installFailure
      fake.installs.push({ filename, force })
    },
    async restart() {
      fake.restarts++
    },
    overlay() {
      if (fake.resolutionWidth === null) return null
      return {
        resolutionWidth: fake.resolutionWidth,
        create(style) {
          const o: FakeOverlay = { style, text: '', texts: [], fonts: [], shown: false, closed: false }
          fake.overlays.push(o)
          return {
            drawText(text, font) {
              o.text = text
              o.texts.push(text)
              o.fonts.push(font)
            },
            clear: () => void (o.text = ''),
            show: () => void (o.shown = true),
            close: () => void (o.closed = true),
          }
        },
      }
    },
  }
  return fake
}

export const appRuntimeSlot = createSlot<AppRuntime>(() => (isNativeApp() ? createCapacitorRuntime() : createAbsentRuntime()))
export const appRuntime = appRuntimeSlot.api
