/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the backend base URL of a build; the API beside the app when not set */
  readonly VITE_API_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** the build's own id ('dev' on the dev server); the build writes it to version.json as well */
declare const __APP_BUILD__: string;
