/**
 * The order pages' "导航": a store's position handed to the water service's map hand-off
 * (`openMapOptions` of pages/water/utils), which offers the map apps. The hand-off module is loaded
 * when first asked for; a build without it says so instead of opening nothing.
 */
import { toast } from '@/kit'
import { logger } from '@/utils/logger'

type OpenMapOptions = (latitude: unknown, longitude: unknown, name?: string) => Promise<void> | void

const handOff = import.meta.glob<{ openMapOptions?: OpenMapOptions }>('../water/utils.ts')

export const NO_MAP_TEXT = '暂不支持地图导航'

/** Offers the map apps for a point; never rejects. */
export async function openStoreMap(latitude: number, longitude: number, name: string): Promise<void> {
  try {
    const load = Object.values(handOff)[0]
    const open = load ? (await load()).openMapOptions : undefined
    if (!open) return toast(NO_MAP_TEXT)
    await open(latitude, longitude, name)
  } catch (err) {
    logger.warn('map hand-off failed', err)
    toast(NO_MAP_TEXT)
  }
}
