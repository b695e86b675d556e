/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server origin of this build; empty means the page's own origin. */
  readonly VITE_SERVER_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// Every sheet of the kit's controls, in order (scripts/kit-styles.ts).
declare module 'virtual:kit-styles'
