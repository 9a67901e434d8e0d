/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The mobile API base address; default: the serving origin followed by "/mobile". */
  readonly VITE_BASE_URL?: string
  /** The admin base address; default: the serving origin followed by "/admin". */
  readonly VITE_HOST_URL?: string
  /** The shop's site address, base of its web pages; default: the serving origin. */
  readonly VITE_MAIN_HOST?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
