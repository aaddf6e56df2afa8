/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the backend base URL of a build; the API beside the app when not set */
  readonly VITE_API_BASE?: string;
  /** a fixed device position "lng,lat" (WGS-84) for the map stand-in */
  readonly VITE_MAP_DEMO_POSITION?: string;
  /** authorise | refuse | missing | refuse:N */
  readonly VITE_WX_STANDIN?: string;
  /** authorise | refuse | missing | refuse:CODE */
  readonly VITE_ALIPAY_STANDIN?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_ALIPAY_APP_ID?: string;
  readonly VITE_ALIPAY_PID?: string;
  /** the version the update stand-in offers */
  readonly VITE_UPDATE_VERSION?: string;
  readonly VITE_UPDATE_SOURCE?: string;
  /** "true": the offered version is closed */
  readonly VITE_UPDATE_CLOSED?: string;
  /** the app's store page (iOS update) */
  readonly VITE_APP_STORE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** the build's own id ('dev' on the dev server); the build writes it to version.json as well */
declare const __APP_BUILD__: string;

/** an SVG drawn inline (build/svg.ts) */
declare module '*.svg?component' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}

/** the screens each screen folder opens, and about what each folder's code weighs (build/nextscreens.ts) */
declare module 'virtual:next-screens' {
  const map: import('./container/warmnext').NextScreensMap;
  export default map;
}

/** loads the region table: fetched as data in a build (build/regiontable.ts) */
declare module 'virtual:region-table' {
  const load: () => Promise<import('./container/plugins/map/regions').AreaList>;
  export default load;
}
