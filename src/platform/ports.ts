import type { MapsPort } from './maps/geocoder';
import type { SocialLoginPort } from './socialLogin';

// Every device service the app uses is reached through one of these ports. The composition root
// picks an adapter for each (Capacitor plugin, browser API or stand-in); tests hand in fakes.

export interface PlatformReadyPort {
  /** Resolves once the platform (native bridge or browser page) is ready. */
  whenReady(): Promise<void>;
}

export interface KeyboardPort {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** iOS only: whether the keyboard scrolls the web view natively. */
  setNativeScroll(enabled: boolean): Promise<void>;
  /**
   * Tells `handler` true as the on-screen keyboard shows and false as it hides, with the field that
   * has the input focus at that moment; returns the stop.
   */
  onVisibilityChange(handler: (shown: boolean, focused?: FocusedField | null) => void): () => void;
}

/** The field with the input focus, as far as a screen asks about it. */
export interface FocusedField {
  closest(selector: string): unknown;
}

/** The page's focused element, if any. */
export function focusedField(document: Document): FocusedField | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export interface BackButtonPort {
  /**
   * Registers an action run when the hardware back button is pressed; of the actions that take
   * part in a press, only the one of the highest priority runs. With `applies`, the action takes
   * part only in the presses for which it holds.
   */
  register(priority: number, action: () => void, applies?: () => boolean): () => void;
}

export interface NetworkPort {
  /** False where no network information can be had (desktop browsers). */
  readonly available: boolean;
  /** The last known state; synchronous so that every request can test it before it is sent. */
  isOffline(): boolean;
}

export interface ResumePort {
  onResume(handler: () => void): () => void;
}

export interface UserAgentPort {
  userAgent(): string;
}

export interface TrackerPort {
  /** True when the tracking plugin is installed in the native shell. */
  readonly present: boolean;
  /** Starts the service; returns the handle kept in the root context. */
  start(advertiserId: string, conversionKey: string): unknown;
  measureSession(): void;
  /** The user's attributes, one call each, in the order the caller makes them. */
  setUserEmail(email: string): void;
  setUserName(name: string): void;
  /** Whole years; without a value when the birthday cannot be read. */
  setAge(age: number | undefined): void;
  /** 0 male, 1 female. */
  setGender(gender: number): void;
  /** The ids go as the caller holds them: text, a number, or no value. */
  setUserId(id: unknown): void;
  setFacebookUserId(id: unknown): void;
  /** Asks for a deferred deep link, waiting at most `timeoutMs`. */
  checkForDeferredDeeplink(timeoutMs: number): void;
  /** A named event, with an optional record of details. */
  measureEvent(name: string, details?: Record<string, unknown>): void;
}

export interface CardScannerSettings {
  requireExpiry: boolean;
  requireCVV: boolean;
  requirePostalCode: boolean;
  supressManual: boolean;
  supressConfirmation: boolean;
  hideLogo: boolean;
}

/** What the camera scanner read off a card; never logged or stored. */
export interface ScannedCard {
  card_number: string;
  expiry_month: number;
  expiry_year: number;
  cvv: string;
  card_type?: string;
  redacted_card_number?: string;
  zip?: string;
}

export type CardScanOutcome =
  | { status: 'scanned'; card: ScannedCard }
  /** Closed without a card, or failed. */
  | { status: 'cancelled' }
  /** No scanner on this device: the card is typed. */
  | { status: 'unavailable' };

export interface CardScannerPort {
  /** False where no scanner plugin is present. */
  readonly available: boolean;
  configure(settings: CardScannerSettings): void;
  scan(): Promise<CardScanOutcome>;
}

/** Synchronous key-value store of texts. */
export interface KeyValueStorePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The platform's protected store for secrets (the stored login form). */
export interface CredentialStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: string;
  url: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the caller has given up on the answer. */
  signal?: AbortSignal;
}

/** Where the stored session record lives between starts: local storage, or the shells' secure storage. */
export interface SessionStorePort {
  /** Reads the stored record into memory; awaited before the first screen is chosen. */
  load(): Promise<void>;
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

/** The system's handler for outside links: the system browser, mail or phone app. */
export interface OutsideLinksPort {
  open(url: string): void;
}

/** A contact picked from the device's address book, as the screens use it. */
export interface PickedContact {
  displayName: string;
  emails: string[];
  phones: string[];
  /** Pictures as base64 text. */
  photos: string[];
}

/** The device's contact picker: resolves with the picked contact; a cancelled pick never settles. */
export interface ContactsPort {
  pickContact(): Promise<PickedContact>;
}

/** One message handed to the device's sharing service, by channel. */
export type ShareRequest =
  | { channel: 'facebook'; message: string; image: null; link: string }
  | { channel: 'twitter'; message: string; image: null; link: string }
  | { channel: 'sms'; message: string; phoneNumbers: null }
  | {
      channel: 'email';
      body: string;
      subject: string;
      to: string[];
      cc: string[];
      bcc: string[];
      attachments: string[];
    };

/** The device's sharing service; settles once the person has sent, cancelled or failed, never rejects. */
export interface SharingPort {
  share(request: ShareRequest): Promise<void>;
}

export interface HttpResponse {
  status: number;
  /** The body read as JSON; undefined when it was empty or not JSON. */
  body: unknown;
}

/** Sends one request with credentials (cookies); rejects only when no answer came, or it was aborted. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface DatePickerOptions {
  date: Date;
  mode: 'date';
  minDate: Date;
  maxDate: Date;
  allowOldDates: boolean;
  allowFutureDates: boolean;
}

/** The device's date picker; resolves with the picked date, or null when cancelled. */
export interface DatePickerPort {
  pick(options: DatePickerOptions): Promise<Date | null>;
}

export interface PositionRequest {
  /** Gives up after this long and answers null. */
  timeoutMs: number;
  highAccuracy: boolean;
}

/** The device's position; null for a time-out, a refusal or no position service. Never rejects. */
export interface GeolocationPort {
  currentPosition(request: PositionRequest): Promise<{ lat: number; lng: number } | null>;
}

export interface PlatformPorts {
  hasNativeShell: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  ready: PlatformReadyPort;
  keyboard: KeyboardPort | null;
  statusBar: StatusBarPort | null;
  splashScreen: SplashScreenPort | null;
  backButton: BackButtonPort;
  network: NetworkPort;
  resume: ResumePort;
  userAgent: UserAgentPort;
  tracker: TrackerPort;
  cardScanner: CardScannerPort;
  /** The shell's own picker, else a calendar dialog; absent only where nothing can show one. */
  datePicker: DatePickerPort | null;
  keyValueStore: KeyValueStorePort;
  credentialStore: CredentialStorePort;
  sessionStore: SessionStorePort;
  http: HttpPort;
  outsideLinks: OutsideLinksPort;
  /** The social networks, text messages and e-mail; does nothing where the shell has no plugin. */
  sharing: SharingPort;
  /** The device's address book; rejects with "No contacts" where there is none. */
  contacts: ContactsPort;
  maps: MapsPort;
  geolocation: GeolocationPort;
  /** Absent where no social-network connector is installed. */
  socialLogin: SocialLoginPort | null;
}
