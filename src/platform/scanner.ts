/**
 * The code scanner: reads a QR code or barcode with the camera, or from a picture of the album.
 *
 * In the browser the camera runs through getUserMedia and the codes are found by the BarcodeDetector
 * API; where the browser lacks it, the `barcode-detector` polyfill is loaded on first use (it is never
 * part of the entry bundle). A native shell replaces all of this through `setScannerBackend`.
 *
 * The result tells a cancel from a failure, so pages stay quiet when the user simply closes the scanner.
 */
import { IS_DEMO } from '@/config'
import { logger } from '@/utils/logger'

export type ScanFailureReason = 'cancel' | 'denied' | 'unsupported' | 'failed'

export type ScanResult = { ok: true; result: string } | { ok: false; reason: ScanFailureReason; message?: string }

export interface ScanOptions {
  /** hide the album button: only the camera may be used */
  onlyFromCamera?: boolean
  /** hint shown under the viewfinder */
  hint?: string
  /**
   * Demo builds only: a text field that stands in for a scan, so a flow can be walked without a
   * camera. `toResult` turns the typed text into what a scan would have read.
   */
  manualEntry?: { placeholder: string; toResult?: (typed: string) => string }
}

export type ScannerBackend = (options: ScanOptions) => Promise<ScanResult>

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}
type DetectorClass = new (options?: { formats?: string[] }) => Detector

let backend: ScannerBackend | null = null
let pending: Promise<ScanResult> | null = null
let cancelCurrent: (() => void) | null = null

/** A native shell hands its scanner here; `null` restores the browser scanner. */
export function setScannerBackend(next: ScannerBackend | null): void {
  backend = next
}

/**
 * Opens the scanner. Resolves with the text read, or with why nothing was read; never rejects.
 * While a scan is open, further calls share it (a second tap does not open a second camera).
 */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (pending) return pending
  const run = backend ?? browserScan
  pending = Promise.resolve()
    .then(() => run(options))
    .catch((err: unknown): ScanResult => ({ ok: false, reason: 'failed', message: errorText(err) }))
    .finally(() => {
      pending = null
      cancelCurrent = null
    })
  return pending
}

/** Closes an open browser scanner as a cancel (e.g. when the page that opened it goes away). */
export function cancelScan(): void {
  cancelCurrent?.()
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err ?? '')
}

// ---- finding codes

let detectorClass: Promise<DetectorClass> | null = null

/** The browser's BarcodeDetector, or the polyfill loaded on first use (with its decoder served by us). */
export function loadDetector(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) return Promise.resolve(native)
  detectorClass ??= Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
    .then(([mod, wasm]) => {
      mod.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
        },
      })
      return mod.BarcodeDetector as unknown as DetectorClass
    })
    .catch((err) => {
      detectorClass = null
      throw err
    })
  return detectorClass
}

async function createDetector(): Promise<Detector> {
  const Ctor = await loadDetector()
  try {
    return new Ctor({ formats: ['qr_code', 'code_128', 'ean_13', 'code_39', 'data_matrix'] })
  } catch {
    // some native detectors refuse formats they do not know
    return new Ctor()
  }
}

/** Reads the first code in a picture; '' when it holds none. */
export async function decodeImage(file: Blob): Promise<string> {
  const detector = await createDetector()
  let source: ImageBitmapSource = file
  if (typeof createImageBitmap === 'function') {
    try {
      source = await createImageBitmap(file)
    } catch {
      // the detector may still read the file itself
    }
  }
  const codes = await detector.detect(source)
  return codes.find((c) => c && typeof c.rawValue === 'string' && c.rawValue)?.rawValue ?? ''
}

function cameraFailure(err: unknown): ScanResult {
  const name = (err as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return { ok: false, reason: 'denied', message: '未授权摄像头' }
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') {
    return { ok: false, reason: 'unsupported', message: '没有可用的摄像头' }
  }
  return { ok: false, reason: 'failed', message: errorText(err) || '摄像头无法打开' }
}

// ---- the browser scanner: a full-screen overlay

/** how often the camera picture is searched for a code, in ms */
const FRAME_INTERVAL = 250

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function browserScan(options: ScanOptions): Promise<ScanResult> {
  const canCamera = typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  const allowAlbum = !options.onlyFromCamera
  const manual = IS_DEMO ? options.manualEntry : undefined
  if (!canCamera && !allowAlbum && !manual) {
    return Promise.resolve({ ok: false, reason: 'unsupported', message: '当前环境不支持扫码' })
  }

  return new Promise<ScanResult>((resolve) => {
    let done = false
    let stream: MediaStream | null = null
    let frameTimer: ReturnType<typeof setTimeout> | undefined
    /** what a cancel reports: a camera that could not start is a failure, not a cancel */
    let cameraProblem: ScanResult | null = null

    ensureStyles()
    const root = el('div', 'lm-scanner')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    const video = el('video', 'lm-scanner__video')
    video.muted = true
    video.autoplay = true
    video.setAttribute('playsinline', '')
    const frame = el('div', 'lm-scanner__frame')
    const hint = el('div', 'lm-scanner__hint', options.hint ?? '将二维码放入框内，即可自动扫描')
    const bar = el('div', 'lm-scanner__bar')
    const cancelBtn = el('button', 'lm-scanner__btn lm-scanner__cancel', '取消')
    cancelBtn.type = 'button'
    bar.append(cancelBtn)
    root.append(video, frame, hint)

    if (allowAlbum) {
      const albumBtn = el('button', 'lm-scanner__btn lm-scanner__album', '相册')
      albumBtn.type = 'button'
      const input = el('input', 'lm-scanner__file')
      input.type = 'file'
      input.accept = 'image/*'
      albumBtn.addEventListener('click', () => input.click())
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        input.value = ''
        if (!file || done) return
        hint.textContent = '正在识别…'
        decodeImage(file)
          .then((text) => {
            if (text) finish({ ok: true, result: text })
            else hint.textContent = '未在图片中找到二维码，请换一张'
          })
          .catch((err) => {
            logger.warn('scanner: picture not read', errorText(err))
            hint.textContent = '图片识别失败，请换一张'
          })
      })
      bar.append(albumBtn, input)
    }

    if (manual) {
      const form = el('form', 'lm-scanner__manual')
      const field = el('input', 'lm-scanner__field')
      field.type = 'text'
      field.placeholder = manual.placeholder
      field.setAttribute('aria-label', manual.placeholder)
      const ok = el('button', 'lm-scanner__btn lm-scanner__ok', '确定')
      ok.type = 'submit'
      form.append(field, ok)
      form.addEventListener('submit', (event) => {
        event.preventDefault()
        const typed = field.value.trim()
        if (!typed) return
        finish({ ok: true, result: manual.toResult ? manual.toResult(typed) : typed })
      })
      root.append(form)
    }

    root.append(bar)
    cancelBtn.addEventListener('click', () => finish(cameraProblem ?? { ok: false, reason: 'cancel' }))
    document.body.append(root)
    cancelCurrent = () => finish({ ok: false, reason: 'cancel' })

    function stopCamera(): void {
      stream?.getTracks().forEach((t) => t.stop())
      stream = null
      try {
        video.srcObject = null
      } catch {
        // the element goes away with the overlay anyway
      }
    }

    function finish(result: ScanResult): void {
      if (done) return
      done = true
      clearTimeout(frameTimer)
      stopCamera()
      root.remove()
      resolve(result)
    }

    function showCameraProblem(result: ScanResult): void {
      // with nothing else to offer the scan ends here; otherwise the album or the field can still serve
      if (!allowAlbum && !manual) {
        finish(result)
        return
      }
      // a camera that cannot read codes is of no use: it is not left running behind the notice
      stopCamera()
      cameraProblem = result
      root.classList.add('lm-scanner--no-camera')
      hint.textContent = (result.ok ? '' : result.message) || '摄像头无法打开'
    }

    if (!canCamera) {
      showCameraProblem({ ok: false, reason: 'unsupported', message: '当前环境无法使用摄像头' })
      return
    }

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        if (done) {
          media.getTracks().forEach((t) => t.stop())
          return
        }
        stream = media
        video.srcObject = media
        try {
          await video.play()
        } catch {
          // autoplay of a muted stream is allowed; a refusal only delays the picture
        }
        let detector: Detector
        try {
          detector = await createDetector()
        } catch (err) {
          logger.warn('scanner: no code detector', errorText(err))
          showCameraProblem({ ok: false, reason: 'unsupported', message: '当前环境不支持扫码' })
          return
        }
        const look = async (): Promise<void> => {
          if (done) return
          try {
            if (video.readyState >= 2) {
              const codes = await detector.detect(video)
              const hit = codes.find((c) => c && typeof c.rawValue === 'string' && c.rawValue)
              if (hit) {
                finish({ ok: true, result: hit.rawValue })
                return
              }
            }
          } catch (err) {
            logger.warn('scanner: frame not read', errorText(err))
          }
          if (!done) frameTimer = setTimeout(look, FRAME_INTERVAL)
        }
        void look()
      })
      .catch((err) => showCameraProblem(cameraFailure(err)))
  })
}

let stylesAdded = false

function ensureStyles(): void {
  if (stylesAdded || typeof document === 'undefined') return
  stylesAdded = true
  const style = document.createElement('style')
  style.textContent = `
.lm-scanner{position:fixed;inset:0;z-index:2900;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center}
.lm-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lm-scanner--no-camera .lm-scanner__video{display:none}
.lm-scanner__frame{position:relative;width:240px;height:240px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.lm-scanner--no-camera .lm-scanner__frame{box-shadow:none;border-style:dashed;opacity:.5}
.lm-scanner__hint{position:relative;margin-top:20px;font-size:14px;text-align:center;padding:0 24px}
.lm-scanner__manual{position:relative;display:flex;gap:8px;margin-top:20px;width:280px}
.lm-scanner__field{flex:1;min-width:0;height:40px;border:0;border-radius:20px;padding:0 16px;font-size:15px;color:#333}
.lm-scanner__bar{position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;justify-content:space-around}
.lm-scanner__btn{min-width:96px;height:40px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:15px}
.lm-scanner__ok{min-width:72px;background:#25318d;border-color:#25318d}
.lm-scanner__file{display:none}
`
  document.head.append(style)
}
