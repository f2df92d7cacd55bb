/**
 * The phone's position. The browser answers through `navigator.geolocation` (always WGS-84); a
 * native shell hands its own position service over with `setPositionSource`. A request never
 * rejects: it answers with coordinates, with an answer that carries none, or with why it failed —
 * and "cannot start" is told apart, so a caller can try the second service.
 */

export interface Coordinates {
  latitude: number
  longitude: number
}

export type PositionFailure = 'denied' | 'timeout' | 'unavailable'

export type PositionResult =
  | { ok: true; coords: Coordinates }
  /** the service answered, without coordinates */
  | { ok: true; coords: null }
  | { ok: false; reason: PositionFailure }
  /** the request could not be started at all (no position service here) */
  | { ok: false; reason: 'unstartable' }

export interface PositionRequest {
  /** ms until the request counts as failed; 10000 when left out */
  timeout?: number
  /** a named coordinate system ("wgs84"); the service's default when left out */
  type?: string
}

export type PositionSource = (request: Required<Pick<PositionRequest, 'timeout'>> & PositionRequest) => Promise<PositionResult>

export const POSITION_TIMEOUT = 10000

/** A finite latitude and longitude from a coordinates record or the answer itself; null otherwise. */
export function coordinatesOf(answer: unknown): Coordinates | null {
  if (typeof answer !== 'object' || answer === null) return null
  const record = answer as { coords?: unknown; latitude?: unknown; longitude?: unknown }
  const inner = typeof record.coords === 'object' && record.coords !== null ? (record.coords as typeof record) : record
  const latitude = Number(inner.latitude)
  const longitude = Number(inner.longitude)
  if (inner.latitude === null || inner.latitude === undefined || inner.longitude === null || inner.longitude === undefined) return null
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/**
 * The browser's service. Its own time-out only counts once permission is given, so the request is
 * also ended by a timer of the same length from the start: a permission prompt left open fails too.
 */
const browserSource: PositionSource = ({ timeout }) => {
  const geolocation = globalThis.navigator?.geolocation
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') return Promise.resolve({ ok: false, reason: 'unstartable' })
  return new Promise<PositionResult>((resolve) => {
    let done = false
    const finish = (result: PositionResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(result)
    }
    const timer = setTimeout(() => finish({ ok: false, reason: 'timeout' }), timeout)
    try {
      geolocation.getCurrentPosition(
        (position) => {
          const coords = coordinatesOf(position)
          finish(coords ? { ok: true, coords } : { ok: true, coords: null })
        },
        (error) => finish({ ok: false, reason: error?.code === 1 ? 'denied' : error?.code === 3 ? 'timeout' : 'unavailable' }),
        { timeout },
      )
    } catch {
      finish({ ok: false, reason: 'unstartable' })
    }
  })
}

let source: PositionSource | null = null

/** A native shell (or a test) hands over its position service here; null restores the browser's. */
export function setPositionSource(next: PositionSource | null): void {
  source = next
}

/** The current position; never rejects. */
export async function getLocation(request: PositionRequest = {}): Promise<PositionResult> {
  const chosen = source ?? browserSource
  try {
    return await chosen({ ...request, timeout: request.timeout ?? POSITION_TIMEOUT })
  } catch {
    return { ok: false, reason: 'unavailable' }
  }
}

/**
 * Opens the app's page in the system settings, where location can be allowed. A browser has no
 * such page: it answers that it cannot.
 */
export function openLocationSettings(): { ok: true } | { ok: false; reason: string } {
  const shell = (globalThis as { lumaroNative?: { openAppSettings?: () => void } }).lumaroNative
  if (typeof shell?.openAppSettings !== 'function') return { ok: false, reason: 'no system settings in a browser' }
  try {
    shell.openAppSettings()
    return { ok: true }
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message : String(err) }
  }
}
