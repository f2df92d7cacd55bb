/**
 * The network state: the current connection type, and a listener for the connection coming and
 * going. In a browser the state is `navigator.onLine` with its `online`/`offline` events; the type
 * comes from the Network Information API where the browser has it.
 */

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkBackend {
  getNetworkType(): Promise<NetworkType>
  /** calls `listener` with the new type whenever the connection changes; returns the unsubscribe */
  onChange(listener: (type: NetworkType) => void): () => void
}

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/** What the browser tells of its connection, as one of the phone's network types. */
export function browserNetworkType(online: boolean, info?: { type?: string; effectiveType?: string }): NetworkType {
  if (!online) return 'none'
  const type = info?.type
  if (type === 'wifi' || type === 'ethernet') return type
  if (type === 'none') return 'none'
  const effective = info?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective
  if (effective === 'slow-2g') return '2g'
  return 'unknown'
}

const browserBackend: NetworkBackend = {
  async getNetworkType() {
    return browserNetworkType(navigator.onLine, connection())
  },
  onChange(listener) {
    const notify = () => listener(browserNetworkType(navigator.onLine, connection()))
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
    return () => {
      window.removeEventListener('online', notify)
      window.removeEventListener('offline', notify)
    }
  },
}

let backend: NetworkBackend | null = null

/** A native shell (or a test) hands its network state here; null restores the browser's. */
export function setNetworkBackend(next: NetworkBackend | null): void {
  backend = next
}

/** The current connection type; 'none' while offline. Never rejects: an unreadable state counts as 'unknown'. */
export async function getNetworkType(): Promise<NetworkType> {
  try {
    return await (backend ?? browserBackend).getNetworkType()
  } catch {
    return 'unknown'
  }
}

/** Listens for the connection coming and going; returns the unsubscribe. */
export function onNetworkChange(listener: (type: NetworkType) => void): () => void {
  return (backend ?? browserBackend).onChange(listener)
}
