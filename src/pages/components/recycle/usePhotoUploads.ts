/**
 * The photos of a booking form: each chosen picture is shrunk and uploaded at once, with its
 * progress, and joins the photos when the server has stored it. Uploads still on their way count
 * toward the limit, so no more than `limit` photos can ever be sent. Closing the page cancels every
 * upload still running.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { readUploadBody, type FileEntity } from '@/api/read/recycle'
import { toast, usePageScope, type PageScope } from '@/kit'
import { chooseImages, shrinkImage, uploadPhoto } from '@/platform/upload'
import { logger } from '@/utils/logger'

export const PHOTO_LIMIT = 4
export const UPLOAD_FAILED = '上传失败'

export interface PendingPhoto {
  key: number
  /** a local link to the chosen picture, '' where the browser offers none */
  preview: string
  /** the share sent, 0 to 1 */
  progress: number
  cancel: () => void
}

export interface PhotoUploads {
  /** stored photos, in the order their uploads completed */
  photos: Ref<FileEntity[]>
  /** uploads on their way */
  pending: Ref<PendingPhoto[]>
  /** stored and on their way */
  count: ComputedRef<number>
  full: ComputedRef<boolean>
  uploading: ComputedRef<boolean>
  /** the stored photos' ids joined by "," ('' with none) */
  fileIds: ComputedRef<string>
  /** lets the user choose pictures and uploads them */
  choose: () => Promise<void>
  /** uploads chosen files, as many as the limit leaves room for */
  add: (files: File[]) => void
  remove: (index: number) => void
}

export interface PhotoUploadOptions {
  limit?: number
  scope?: PageScope
}

function localLink(file: Blob): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
  } catch {
    return ''
  }
}

function dropLink(link: string): void {
  if (link && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(link)
}

export function usePhotoUploads(options: PhotoUploadOptions = {}): PhotoUploads {
  const limit = options.limit ?? PHOTO_LIMIT
  const scope = options.scope ?? usePageScope()
  const photos = ref<FileEntity[]>([])
  const pending = ref<PendingPhoto[]>([])
  const count = computed(() => photos.value.length + pending.value.length)
  const full = computed(() => count.value >= limit)
  const limitText = `最多上传${limit}张照片`
  let seq = 0

  async function upload(file: File): Promise<void> {
    const controller = new AbortController()
    const cancel = () => controller.abort()
    scope.signal.addEventListener('abort', cancel)
    const entry: PendingPhoto = reactive({ key: ++seq, preview: localLink(file), progress: 0, cancel })
    pending.value = [...pending.value, entry]
    try {
      const small = await shrinkImage(file)
      const result = controller.signal.aborted
        ? ({ ok: false, reason: 'aborted' } as const)
        : await uploadPhoto(small, { signal: controller.signal, onProgress: (share) => (entry.progress = share) })
      if (!result.ok) {
        if (result.reason === 'aborted') return
        logger.warn('photo upload got no reply', result.reason)
        return toast(UPLOAD_FAILED)
      }
      const answer = readUploadBody(result.body, UPLOAD_FAILED)
      if (!answer.ok) {
        logger.warn('photo upload refused', answer.code, answer.text)
        return toast(answer.text)
      }
      // a page closed meanwhile keeps nothing
      if (scope.alive) photos.value = [...photos.value, answer.data]
    } finally {
      scope.signal.removeEventListener('abort', cancel)
      pending.value = pending.value.filter((p) => p.key !== entry.key)
      dropLink(entry.preview)
    }
  }

  function add(files: File[]): void {
    const room = Math.max(0, limit - count.value)
    if (files.length > room) toast(limitText)
    for (const file of files.slice(0, room)) void upload(file)
  }

  async function choose(): Promise<void> {
    if (full.value) return toast(limitText)
    const files = await chooseImages({ multiple: limit - count.value > 1 })
    // the room is counted again: other uploads may have started while the chooser was open
    if (scope.alive && files.length) add(files)
  }

  function remove(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  return {
    photos,
    pending,
    count,
    full,
    uploading: computed(() => pending.value.length > 0),
    fileIds: computed(() => photos.value.map((p) => p.id).join(',')),
    choose,
    add,
    remove,
  }
}
