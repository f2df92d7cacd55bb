/** App identity and settings. Everything here is fixed at build time. */

export const APP_NAME = 'Lumaro'
export const VERSION_NAME = '1.01.02'
export const VERSION_CODE = 10102

/** Network time-outs in ms: HTTP requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Default window settings every page starts from. */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black' as const,
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
}

export const BRAND_COLOR = '#25318D'

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

/** Base URL of the back-end server; the demo back-end answers under /api on the same origin. */
export const API_BASE_URL = trimSlash(import.meta.env.VITE_API_BASE_URL || '/api')

/** Web host of the community circle pages (shown in a web view; the bridge answers only this origin). */
export const CIRCLE_ORIGIN = trimSlash(import.meta.env.VITE_CIRCLE_ORIGIN || '')

/** Origin of the media server, for video covers sent without a host. */
export const MEDIA_ORIGIN = trimSlash(import.meta.env.VITE_MEDIA_ORIGIN || '')

/**
 * The web map that stands in for the phone's own map view where no app runtime offers one: a link
 * pattern with {lat}, {lon} and {name}, each filled in URI-encoded.
 */
export const WEB_MAP_URL = import.meta.env.VITE_WEB_MAP_URL || 'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}'

/**
 * Where each map app is offered for download: the Android store's web page of its package, its App
 * Store web page (none for Tencent Maps) and the maker's web site. Only these links are opened.
 */
export const MAP_APP_LINKS = {
  amap: {
    androidWeb: 'https://play.google.com/store/apps/details?id=com.autonavi.minimap',
    appStoreWeb: 'https://apps.apple.com/cn/app/id461703208',
    site: 'https://mobile.amap.com/',
  },
  baidu: {
    androidWeb: 'https://play.google.com/store/apps/details?id=com.baidu.BaiduMap',
    appStoreWeb: 'https://apps.apple.com/cn/app/id452186370',
    site: 'https://map.baidu.com/',
  },
  tencent: {
    androidWeb: 'https://play.google.com/store/apps/details?id=com.tencent.map',
    appStoreWeb: '',
    site: 'https://map.qq.com/',
  },
} as const

/** Splash advertisement account and slot; empty until the advertising service is set up. */
export const SPLASH_AD = {
  enabled: true,
  accountId: import.meta.env.VITE_SPLASH_AD_ACCOUNT ?? '',
  slotId: import.meta.env.VITE_SPLASH_AD_SLOT ?? '',
}

/** Demo builds let flows without a browser equivalent (payment, package install) be walked end to end. */
export const IS_DEMO = import.meta.env.VITE_DEMO === '1' || import.meta.env.DEV

/**
 * The operator as the legal texts name it. An empty name leaves the bracketed blank of the shipped
 * wording, to be filled in before release.
 */
export const OPERATOR = {
  name: import.meta.env.VITE_OPERATOR_NAME ?? '',
  /** the support phone number of the privacy policy */
  phone: import.meta.env.VITE_OPERATOR_PHONE || '400-000-0000',
}

/** The personal-information rules of the outside software kits named in the privacy policy. */
export const SDK_PRIVACY_LINKS = {
  amap: 'https://lbs.amap.com/pages/privacy/',
  wechat: 'https://support.weixin.qq.com/cgi-bin/mmsupportacctnodeweb-bin/pages/RYiYJkLOrQwu0nb8',
  alipay: 'https://opendocs.alipay.com/open/54/01g6qm',
  push: 'https://docs.getui.com/privacy/',
} as const
