/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Environment values are text, or undefined when unset: "false" and "0" are both truthy, so a
   * plain truth test does not read them as off.
   */
  readonly VELMORA_CONNECT_TO_LIVE?: string;
  readonly VELMORA_LIVE_BASE_URL?: string;
  readonly VELMORA_DEV_BASE_URL?: string;
  readonly VELMORA_CLIENT_IDENTIFIER?: string;
  readonly VELMORA_LIVE_CLIENT_KEY?: string;
  readonly VELMORA_DEV_CLIENT_KEY?: string;
  readonly VELMORA_VIA?: string;
  /**
   * Text too: "5000" becomes a number only by conversion.
   */
  readonly VELMORA_REQUEST_TIMEOUT_MS?: string;
  readonly VELMORA_MAPS_BROWSER_KEY?: string;
  readonly VELMORA_SOCIAL_APP_ID?: string;
  readonly VELMORA_TRACKER_AD_ID?: string;
  readonly VELMORA_TRACKER_CONVERSION_KEY?: string;
  readonly VELMORA_TRACKER_EVENT_IDS?: string;
  readonly VELMORA_INTRO_VIDEO_URL?: string;
  readonly VELMORA_SUPPORT_PHONE_DISPLAY?: string;
  readonly VELMORA_SUPPORT_PHONE_DIAL?: string;
  readonly VELMORA_SUPPORT_EMAIL?: string;
  readonly VELMORA_PRICES_PAGE_URL?: string;
  readonly VELMORA_SERVICE_MAP_URL?: string;
  readonly VELMORA_DEBUGMODE?: string;
  readonly VELMORA_SIMULATE_NATIVE?: string;
}

/**
 * Merges with the built-in `ImportMeta`; a top-level import here would make the file a module and
 * end that merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Every `.vue` import gets this one loose type, so props are not checked through it.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
