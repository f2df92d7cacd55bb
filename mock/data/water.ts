/** Seed data of the water service: stores, dispensers and the water tab's content. */

export interface WaterStore {
  id: string
  storeName: string
  businessAddress: string
  contactPhone: string
  latitude: number
  longitude: number
  /**
   * Links to the Dispenser with the same serial, whose storeId points back here; both sides must
   * be changed together.
   */
  deviceSerial: string
  storeIcon: string
}

export interface Dispenser {
  deviceSerial: string
  deviceName: string
  storeId: string
  /** 1 online */
  deviceStatus: number
}

/**
 * Order and length matter: the water order seeds pick stores by index 0 and 1, and shopStores
 * spreads the same two entries. With fewer than two stores, takingRecordSeeds would fail reading
 * storeName.
 */
export const waterStores: WaterStore[] = [
  {
    id: '801',
    storeName: '翠湖花园净水站',
    businessAddress: '浙江省杭州市西湖区文三路翠湖花园东门南侧',
    contactPhone: '0571-88861234',
    latitude: 30.27705,
    longitude: 120.12672,
    deviceSerial: 'D1',
    storeIcon: '/static/water/store.png',
  },
  {
    id: '802',
    storeName: '滨江社区水站',
    businessAddress: '浙江省杭州市滨江区江南大道588号1楼',
    contactPhone: '0571-88865678',
    latitude: 30.20843,
    longitude: 120.21093,
    deviceSerial: 'D2',
    storeIcon: '/static/water/store.png',
  },
]

export const dispensers: Dispenser[] = [
  { deviceSerial: 'D1', deviceName: '智能净水机 1号', storeId: '801', deviceStatus: 1 },
  { deviceSerial: 'D2', deviceName: '智能净水机 2号', storeId: '802', deviceStatus: 1 },
]

/** Yuan per litre; the dispensing call sends 4 × litres as its amount. */
export const PRICE_PER_LITRE = 4

/**
 * What url holds depends on type: an image for a banner, a video file for a video.
 */
export interface ContentRecord {
  id: string
  /** 1 video, 2 banner */
  type: number
  title: string
  url: string
  /**
   * A video's still picture may be here or in poster, with the other left empty; 912 uses poster,
   * 911 and 913 use this field.
   */
  coverUrl: string
  poster: string
  /**
   * Counts separately within each type: banner 901 and video 911 both have 1, so filter by type
   * before sorting.
   */
  sort: number
}

export const waterContent: ContentRecord[] = [
  {
    id: '901',
    type: 2,
    title: '好水到家',
    url: '/static/demo/banner1.png',
    coverUrl: '',
    poster: '',
    sort: 1,
  },
  {
    id: '911',
    type: 1,
    title: '一杯好水的诞生',
    url: '/static/demo/video1.mp4',
    coverUrl: '/static/demo/video-cover1.png',
    poster: '',
    sort: 1,
  },
  {
    id: '912',
    type: 1,
    title: '五级过滤讲解',
    url: '/static/demo/video1.mp4',
    coverUrl: '',
    poster: '/static/demo/video-cover2.png',
    sort: 2,
  },
  {
    id: '913',
    type: 1,
    title: '扫码取水三步走',
    url: '/static/demo/video1.mp4',
    coverUrl: '/static/demo/video-cover3.png',
    poster: '',
    sort: 3,
  },
]
