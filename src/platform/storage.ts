/**
 * Synchronous key-value storage on the device. Each key holds the JSON text of its value;
 * a value that is not valid JSON (written by an older build or by hand) reads as its raw text.
 */

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let backend: StorageBackend | null = null

/** A native shell can hand its own storage here; the browser's localStorage serves otherwise. */
export function setStorageBackend(next: StorageBackend | null): void {
  backend = next
}

function store(): StorageBackend {
  return backend ?? window.localStorage
}

/** Reads a key; '' when it is missing (as the phone's storage does). Throws only when storage itself fails. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}
