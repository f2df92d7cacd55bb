/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CIRCLE_ORIGIN?: string
  readonly VITE_MEDIA_ORIGIN?: string
  /** web map link pattern with {lat}, {lon} and {name} */
  readonly VITE_WEB_MAP_URL?: string
  /** "1" in demo builds: platform modules without a browser equivalent use their demo stand-ins. */
  readonly VITE_DEMO?: string
  readonly VITE_SPLASH_AD_ACCOUNT?: string
  readonly VITE_SPLASH_AD_SLOT?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_PHONE?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
