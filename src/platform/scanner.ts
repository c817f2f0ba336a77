import { isNativeApp } from './native'
import { createSlot } from './slot'

/** How the browser's camera decoder runs. */
export interface WebScanConfig {
  facingMode: 'environment'
  /** Frames decoded per second. */
  fps: number
  /** The square the user aims the code into, in CSS pixels. */
  qrbox: { width: number; height: number }
  aspectRatio: number
}

/** The camera picture with its decoder, drawn into one element of the page. */
export interface CameraDecoder {
  /** Resolves once the camera runs; `onCode` gets every decoded text until `stop`. */
  start(config: WebScanConfig, onCode: (text: string) => void): Promise<void>
  stop(): Promise<void>
}

export interface ScannerService {
  /** The phone app's camera scan screen; rejects when cancelled or failed. */
  appScan(): Promise<string>
  /** The cameras; rejects without a camera or without the permission. */
  getCameras(): Promise<string[]>
  createDecoder(elementId: string): CameraDecoder
}

async function nativeScan(): Promise<string> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
  const perm = await BarcodeScanner.requestPermissions()
  if (perm.camera !== 'granted' && perm.camera !== 'limited') throw new Error('camera permission denied')
  const { barcodes } = await BarcodeScanner.scan()
  const first = barcodes[0]
  if (!first) throw new Error('cancelled')
  return first.rawValue ?? first.displayValue ?? ''
}

async function browserCameras(): Promise<string[]> {
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) throw new Error('no camera')
  // Labels and ids are only listed once the permission is given.
  const stream = await media.getUserMedia({ video: true })
  stream.getTracks().forEach((t) => t.stop())
  const cams = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput')
  if (!cams.length) throw new Error('no camera')
  return cams.map((c) => c.deviceId)
}

/** ZXing over a <video> placed in the element, looked up at every start since the element is redrawn per scan. */
function zxingDecoder(elementId: string): CameraDecoder {
  let controls: { stop(): void } | null = null
  let video: HTMLVideoElement | null = null
  // Bumped by every start and stop: a camera that opens after its scan was stopped is closed at once.
  let generation = 0
  const release = () => {
    controls?.stop()
    controls = null
    video?.remove()
    video = null
  }
  return {
    async start(config, onCode) {
      release()
      const mine = ++generation
      const host = document.getElementById(elementId)
      if (!host) throw new Error(`#${elementId} missing`)
      const { BrowserMultiFormatReader } = await import('@zxing/browser')
      if (mine !== generation) return
      video = document.createElement('video')
      video.setAttribute('playsinline', 'true')
      video.muted = true
      video.style.cssText = 'width:100%;height:100%;object-fit:cover'
      host.replaceChildren(video)
      const frame = document.createElement('div')
      frame.className = 'scan-box'
      frame.style.cssText = `position:absolute;left:50%;top:50%;width:${config.qrbox.width}px;height:${config.qrbox.height}px;transform:translate(-50%,-50%);border:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.35);pointer-events:none`
      host.appendChild(frame)
      const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: Math.round(1000 / config.fps) })
      const opened = await reader.decodeFromConstraints(
        { video: { facingMode: config.facingMode, frameRate: config.fps, aspectRatio: config.aspectRatio } },
        video,
        (result) => {
          if (result && mine === generation) onCode(result.getText())
        },
      )
      if (mine !== generation) {
        opened.stop()
        return
      }
      controls = opened
    },
    async stop() {
      generation++
      release()
    },
  }
}

export function createBrowserScanner(): ScannerService {
  return {
    appScan: () => (isNativeApp() ? nativeScan() : Promise.reject(new Error('not in the app'))),
    getCameras: browserCameras,
    createDecoder: zxingDecoder,
  }
}

export interface FakeDecoder extends CameraDecoder {
  elementId: string
  running: boolean
  starts: WebScanConfig[]
  stops: number
  /** Hands a decoded text to the running scan. */
  decode(text: string): void
}

export interface FakeScanner extends ScannerService {
  /** What the next phone-app scan answers. */
  appAnswer: () => Promise<string>
  cameras: () => Promise<string[]>
  /** A start that rejects with this, when set. */
  startFailure: unknown
  decoders: FakeDecoder[]
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    appAnswer: () => Promise.resolve(''),
    cameras: () => Promise.resolve(['cam-back']),
    startFailure: undefined,
    decoders: [],
    appScan: () => fake.appAnswer(),
    getCameras: () => fake.cameras(),
    createDecoder(elementId) {
      let onCode: ((t: string) => void) | null = null
      const d: FakeDecoder = {
        elementId,
        running: false,
        starts: [],
        stops: 0,
        async start(config, cb) {
          d.starts.push(config)
          if (fake.startFailure !== undefined) throw fake.startFailure
          d.running = true
          onCode = cb
        },
        async stop() {
          d.stops++
          d.running = false
          onCode = null
        },
        decode(text) {
          if (d.running && onCode) onCode(text)
        },
      }
      fake.decoders.push(d)
      return d
    },
  }
  return fake
}

export const scannerSlot = createSlot<ScannerService>(() => createBrowserScanner())
export const scanner = scannerSlot.api
