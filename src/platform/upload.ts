/**
 * Photos from the phone: choosing pictures (the phone offers its camera or its album), shrinking large
 * ones in the browser before they travel, and the multipart upload to the server's file store with
 * progress, cancellable through an `AbortSignal`.
 *
 * Shrinking uses the canvas rather than a library: decoding, scaling and JPEG encoding are what the
 * browser already does, and the app carries no extra code for it. Where the browser cannot decode a
 * picture (or has no canvas), the original travels.
 */
import { API_BASE_URL, NETWORK_TIMEOUT } from '@/config'
import { currentToken } from '@/store/keys'

/** The server's file store, below the base URL. */
export const PUT_FILE_PATH = '/apply/v1/common/put-file'

// ---- choosing

/** Offers pictures to choose; resolves with the chosen files, none when the user cancelled. */
export type ImageChooser = (options: { multiple: boolean }) => Promise<File[]>

let chooser: ImageChooser | null = null

/** For a native shell or a test: who offers the pictures (null restores the browser's file input). */
export function setImageChooser(next: ImageChooser | null): void {
  chooser = next
}

let closeOpenInput: (() => void) | null = null

const browserChooser: ImageChooser = ({ multiple }) =>
  new Promise((resolve) => {
    // a chooser left open without an answer (no "cancel" event) gives way to the next one
    closeOpenInput?.()
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.hidden = true
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      if (closeOpenInput === close) closeOpenInput = null
      input.remove()
      resolve(files)
    }
    const close = () => finish([])
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', close)
    closeOpenInput = close
    document.body.appendChild(input)
    input.click()
  })

/** Lets the user choose pictures: one, or several when `multiple`. Never rejects. */
export async function chooseImages(options: { multiple?: boolean } = {}): Promise<File[]> {
  try {
    const files = await (chooser ?? browserChooser)({ multiple: options.multiple ?? false })
    return files.filter((f) => f.type === '' || f.type.startsWith('image/'))
  } catch {
    return []
  }
}

// ---- shrinking

export interface ShrinkOptions {
  /** the longer side after shrinking, in pixels */
  maxSide?: number
  /** JPEG quality, 0 to 1 */
  quality?: number
  /** pictures up to this size in bytes that fit `maxSide` travel unchanged */
  keepBelow?: number
}

/** The size of a w × h picture scaled down (never up) so that its longer side is at most `max`. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (!(longer > max)) return { width, height }
  const scale = max / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** formats the canvas redraws; others (animated GIF, HEIC) travel as chosen */
const REDRAWN = new Set(['image/jpeg', 'image/png', 'image/webp'])

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/jpeg', quality)
    } catch {
      resolve(null)
    }
  })
}

/**
 * A large picture redrawn as a JPEG whose longer side is at most `maxSide`; the original when it is
 * small already, cannot be decoded here, or would not get smaller.
 */
export async function shrinkImage(file: File, options: ShrinkOptions = {}): Promise<File> {
  const { maxSide = 1600, quality = 0.82, keepBelow = 512 * 1024 } = options
  if (!REDRAWN.has(file.type) || typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide)
    if (file.size <= keepBelow && size.width === bitmap.width && size.height === bitmap.height) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: transparent parts become white, not black
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await canvasBlob(canvas, quality)
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}

// ---- uploading

export type UploadResult =
  | { ok: true; status: number; body: string }
  | { ok: false; reason: 'aborted' | 'network' | 'timeout' }

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** the multipart field that carries the file */
  field?: string
  headers?: Record<string, string>
  /** ms */
  timeout?: number
  /** the share sent so far, 0 to 1 */
  onProgress?: (share: number) => void
  signal?: AbortSignal
}

/**
 * One multipart POST of one file. Any reply that arrives, whatever its status, resolves with its
 * body as text; no reply (network, time-out) and a cancel resolve with their reason. Never rejects.
 */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const { url, file, fileName = 'photo.jpg', field = 'file', headers = {}, timeout = NETWORK_TIMEOUT.uploadFile, onProgress, signal } = options
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve({ ok: false, reason: 'aborted' })
    const xhr = new XMLHttpRequest()
    let done = false
    const finish = (result: UploadResult) => {
      if (done) return
      done = true
      signal?.removeEventListener('abort', abort)
      resolve(result)
    }
    const abort = () => {
      xhr.abort()
      finish({ ok: false, reason: 'aborted' })
    }
    signal?.addEventListener('abort', abort)
    xhr.open('POST', url)
    xhr.timeout = timeout
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    if (onProgress && xhr.upload) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total))
      })
    }
    xhr.addEventListener('load', () => {
      onProgress?.(1)
      finish({ ok: true, status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    })
    xhr.addEventListener('error', () => finish({ ok: false, reason: 'network' }))
    xhr.addEventListener('timeout', () => finish({ ok: false, reason: 'timeout' }))
    xhr.addEventListener('abort', () => finish({ ok: false, reason: 'aborted' }))
    const form = new FormData()
    form.append(field, file, fileName)
    // the browser writes the multipart "Content-Type" with its boundary
    xhr.send(form)
  })
}

/** Uploads a photo to the server's file store, with the stored login token as "Authorization". */
export function uploadPhoto(file: File, options: Pick<UploadOptions, 'onProgress' | 'signal'> = {}): Promise<UploadResult> {
  return uploadFile({
    url: API_BASE_URL + PUT_FILE_PATH,
    file,
    fileName: file.name || 'photo.jpg',
    // read when sending, as the request client does: a login or logout meanwhile counts
    headers: { Authorization: currentToken() },
    ...options,
  })
}
