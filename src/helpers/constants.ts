// The one settings record. Everything but PLATFORM and DEFAULT_LOCATION is fixed at build time
// from the VELMORA_ environment variables (see .env.example).

export interface PlatformEventIds {
  registration: string;
  login: string;
  personalReservation: string;
  pickupReservation: string;
}

export interface ApiSettings {
  baseUrl: string;
  client_identifier: string;
  client_key: string;
  apiVersion: string;
}

export interface Constants {
  DEBUGMODE: boolean;
  PLATFORM: string;
  MAT_EVENT_IDS: Record<string, PlatformEventIds>;
  API: ApiSettings;
  VIA: string;
  /** How long a request may go unanswered before it fails as one that got no answer. */
  REQUEST_TIMEOUT_MS: number;
  MAPS_BROWSER_KEY: string;
  SOCIAL_APP_ID: string;
  DEFAULT_LOCATION: string;
  APP_TRACKER_AD_ID: string;
  APP_TRACKER_CONVERSION_KEY: string;
  APP: {
    VIDEOS: {
      homepage_video: { path: string; type: string };
      watch_video: { path: string };
    };
  };
  /** The support contacts the help list offers. */
  SUPPORT: {
    /** The telephone number as people read it. */
    phoneDisplay: string;
    /** The same number as a `tel:` link dials it. */
    phoneDial: string;
    email: string;
  };
  /** Pages of the service's web site that the help answers link to. */
  WEB_PAGES: {
    pricesAndServices: string;
    serviceMap: string;
  };
}

export type BuildSettings = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

function parseEventIds(text: string | undefined): Record<string, PlatformEventIds> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, PlatformEventIds>)
      : {};
  } catch {
    return {};
  }
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** A positive whole number of milliseconds, else the default. */
function parseTimeout(text: string | undefined): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : DEFAULT_REQUEST_TIMEOUT_MS;
}

export function createConstants(env: BuildSettings): Constants {
  const live = (env.VELMORA_CONNECT_TO_LIVE ?? 'true') !== 'false';
  return {
    DEBUGMODE: env.VELMORA_DEBUGMODE === 'true',
    PLATFORM: 'iPhone',
    MAT_EVENT_IDS: parseEventIds(env.VELMORA_TRACKER_EVENT_IDS),
    API: {
      baseUrl: (live ? env.VELMORA_LIVE_BASE_URL : env.VELMORA_DEV_BASE_URL) ?? '',
      client_identifier: env.VELMORA_CLIENT_IDENTIFIER ?? '',
      client_key: (live ? env.VELMORA_LIVE_CLIENT_KEY : env.VELMORA_DEV_CLIENT_KEY) ?? '',
      apiVersion: 'v2',
    },
    VIA: env.VELMORA_VIA ?? '',
    REQUEST_TIMEOUT_MS: parseTimeout(env.VELMORA_REQUEST_TIMEOUT_MS),
    MAPS_BROWSER_KEY: env.VELMORA_MAPS_BROWSER_KEY ?? '',
    SOCIAL_APP_ID: env.VELMORA_SOCIAL_APP_ID ?? '',
    DEFAULT_LOCATION: 'New York, NY',
    APP_TRACKER_AD_ID: env.VELMORA_TRACKER_AD_ID ?? '',
    APP_TRACKER_CONVERSION_KEY: env.VELMORA_TRACKER_CONVERSION_KEY ?? '',
    APP: {
      VIDEOS: {
        homepage_video: { path: 'resources/videos/homescreen_video.mp4', type: 'video/mp4' },
        watch_video: { path: env.VELMORA_INTRO_VIDEO_URL ?? '' },
      },
    },
    SUPPORT: {
      phoneDisplay: env.VELMORA_SUPPORT_PHONE_DISPLAY ?? '',
      phoneDial: env.VELMORA_SUPPORT_PHONE_DIAL ?? '',
      email: env.VELMORA_SUPPORT_EMAIL ?? '',
    },
    WEB_PAGES: {
      pricesAndServices: env.VELMORA_PRICES_PAGE_URL ?? '',
      serviceMap: env.VELMORA_SERVICE_MAP_URL ?? '',
    },
  };
}
