/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the backend base URL of a build; the API beside the app when not set */
  readonly VITE_API_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
