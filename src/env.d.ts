/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server origin of this build; empty means the page's own origin. */
  readonly VITE_SERVER_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'virtual:screen-names' {
  /** Every route with a screen file ("pages/login/login"), sorted. */
  const names: readonly string[]
  export default names
}
