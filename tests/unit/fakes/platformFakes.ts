import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { Navigator } from '@/app/navigator';
import { createAppServices, type AppServices } from '@/app/compositionRoot';
import type { DialogRegistry } from '@/app/dialogContext';
import { dialogRegistry } from '@/app/dialogRegistry';
import type { Alerts } from '@/app/alerts';
import type { DialogPresenter, DialogRequest, HelpRequest } from '@/helpers/appModal';
import { createMapsPort } from '@/platform/maps/chooseMaps';
import type { CardScanOutcome, PlatformPorts } from '@/platform/ports';
import { LocalSessionStore } from '@/platform/sessionStore';
import { RecordingSharing } from '@/platform/sharing';
import { StandInContacts } from '@/platform/contacts';
import { ScriptedServer } from './httpFake';
import { FakeGeolocation } from './mapsFakes';
import { MemoryCredentialStore, MemoryKeyValueStore } from './storeFakes';

/** Records every navigation instead of routing. */
export class RecordingNavigator implements Navigator {
  readonly visits: string[] = [];
  /** Each navigation with what it passed in the address (`query`) and beside it. */
  readonly navigations: Array<{
    stateName: string;
    query: Record<string, string>;
    beside: Record<string, string>;
  }> = [];
  /** Each navigation with its address parameters. */
  readonly addressed: Array<{ stateName: string; params: Record<string, string> }> = [];
  historyCleared = 0;
  /** The screen the start address opened, if a test gives one. */
  start: string | undefined;

  current(): string | undefined {
    return this.visits.at(-1) ?? this.start;
  }

  go(
    stateName: string,
    params: Record<string, string> = {},
    query: Record<string, string> = {},
    beside: Record<string, string> = {},
  ): void {
    this.visits.push(stateName);
    this.addressed.push({ stateName, params });
    this.navigations.push({ stateName, query, beside });
  }

  clearHistory(): void {
    this.historyCleared += 1;
  }
}

export class RecordingOverlay implements LoadingOverlay {
  text: string | null = null;
  readonly shown: string[] = [];

  show(text: string): void {
    this.text = text;
    this.shown.push(text);
  }

  hide(): void {
    this.text = null;
  }
}

/** Records alerts; each resolves at once unless a test holds them. */
export class RecordingAlerts implements Alerts {
  readonly shown: Array<{ title: string; message?: string }> = [];
  /** The answer the next confirmations get. */
  confirmAnswer = true;

  async alert(title: string, message?: string): Promise<void> {
    this.shown.push({ title, message });
  }

  async confirm(title: string, message: string): Promise<boolean> {
    this.shown.push({ title, message });
    return this.confirmAnswer;
  }

  /** The answer the next confirmations that tell a dismissal apart get; null is a tap outside. */
  choiceAnswer: boolean | null = true;

  async confirmOrDismiss(title: string, message: string): Promise<boolean | null> {
    this.shown.push({ title, message });
    return this.choiceAnswer;
  }

  readonly sheets: Array<{ title: string; buttons: readonly string[] }> = [];
  /** The button the next action sheets are answered with; null cancels them. */
  sheetChoice: string | null = null;

  async actionSheet(title: string, buttons: readonly string[]): Promise<string | null> {
    this.sheets.push({ title, buttons });
    return this.sheetChoice;
  }
}

export interface OpenDialog {
  request: DialogRequest;
  /** What the back button or a tap outside does. */
  dismiss(): void;
  hidden: boolean;
}

/** Shows dialogs nowhere; a test reaches each one's controller and can dismiss it. */
export class FakeDialogPresenter implements DialogPresenter {
  readonly opened: OpenDialog[] = [];
  /** The help popovers shown, and whether each is still on screen. */
  readonly helps: Array<{ request: HelpRequest; hidden: boolean }> = [];

  async presentHelp(request: HelpRequest) {
    const help = { request, hidden: false };
    this.helps.push(help);
    return { element: help, hide: () => void (help.hidden = true), isTop: () => !help.hidden };
  }

  async present(request: DialogRequest) {
    const dialog: OpenDialog = {
      request,
      hidden: false,
      dismiss: () => {
        if (dialog.hidden) return;
        dialog.hidden = true;
        request.onHidden();
      },
    };
    this.opened.push(dialog);
    request.onShown();
    return { element: dialog, hide: () => dialog.dismiss(), isTop: () => this.open.at(-1) === dialog };
  }

  /** The dialogs still on screen, the newest last. */
  get open(): OpenDialog[] {
    return this.opened.filter((dialog) => !dialog.hidden);
  }

  top<C>(): C {
    const dialog = this.open.at(-1);
    if (!dialog) throw new Error('No dialog is open');
    return dialog.request.controller as C;
  }
}

export interface BackAction {
  priority: number;
  action: () => void;
  applies?: () => boolean;
}

/** The hardware back button as Ionic runs it: of the actions that apply, the highest priority, the later on a tie. */
export function pressBack(actions: readonly BackAction[]): void {
  let chosen: BackAction | undefined;
  for (const candidate of actions) {
    if (candidate.applies && !candidate.applies()) continue;
    if (!chosen || candidate.priority >= chosen.priority) chosen = candidate;
  }
  chosen?.action();
}

export function fakeBackButton(actions: BackAction[] = []): PlatformPorts['backButton'] {
  return {
    register(priority, action, applies) {
      const registered = { priority, action, applies };
      actions.push(registered);
      return () => {
        const index = actions.indexOf(registered);
        if (index >= 0) actions.splice(index, 1);
      };
    },
  };
}

export interface FakeDevice {
  offline: boolean;
  userAgent: string;
  backActions: BackAction[];
  pressBack(): void;
  resume(): void;
  tracked: string[];
  splashHidden: number;
  scannerSettings: unknown;
  /** What the next card scan hands back. */
  nextScan: CardScanOutcome;
  scans: number;
  /** The outside links opened, in order. */
  openedLinks: string[];
  /** The messages handed to the sharing service, in order. */
  sharing: RecordingSharing;
  /** The address book; a test sets the `next` contact. */
  contacts: StandInContacts;
}

/** Device services as plain fakes; `native` dresses them as the native shell. */
export function fakePorts(overrides: Partial<PlatformPorts> & { native?: boolean } = {}) {
  const resumeHandlers: Array<() => void> = [];
  const device: FakeDevice = {
    offline: false,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)',
    backActions: [],
    pressBack: () => pressBack(device.backActions),
    resume: () => resumeHandlers.forEach((handler) => handler()),
    tracked: [],
    splashHidden: 0,
    scannerSettings: null,
    nextScan: { status: 'cancelled' },
    scans: 0,
    openedLinks: [],
    sharing: new RecordingSharing(),
    contacts: new StandInContacts(),
  };
  const keyValueStore = overrides.keyValueStore ?? new MemoryKeyValueStore();
  const native = overrides.native ?? false;
  const ports: PlatformPorts = {
    hasNativeShell: native,
    isAndroid: false,
    isIOS: native,
    ready: { whenReady: () => Promise.resolve() },
    keyboard: null,
    statusBar: null,
    splashScreen: {
      hide: async () => {
        device.splashHidden += 1;
      },
    },
    backButton: fakeBackButton(device.backActions),
    network: { available: native, isOffline: () => device.offline },
    resume: {
      onResume(handler) {
        resumeHandlers.push(handler);
        return () => undefined;
      },
    },
    userAgent: { userAgent: () => device.userAgent },
    tracker: {
      present: native,
      start: () => {
        device.tracked.push('start');
        return 'tracker-handle';
      },
      measureSession: () => device.tracked.push('session'),
      setUserEmail: (email) => device.tracked.push(`email ${email}`),
      setUserName: (name) => device.tracked.push(`userName ${name}`),
      setAge: (age) => device.tracked.push(`age ${age}`),
      setGender: (gender) => device.tracked.push(`gender ${gender}`),
      setUserId: (id) => device.tracked.push(`userId ${id}`),
      setFacebookUserId: (id) => device.tracked.push(`facebookUserId ${id}`),
      measureEvent: (name, details) =>
        device.tracked.push(details ? `event ${name} ${JSON.stringify(details)}` : `event ${name}`),
      checkForDeferredDeeplink: (timeout) => device.tracked.push(`deeplink ${timeout}`),
    },
    cardScanner: {
      available: true,
      configure: (settings) => (device.scannerSettings = settings),
      scan: async () => {
        device.scans += 1;
        return device.nextScan;
      },
    },
    datePicker: null,
    keyValueStore,
    credentialStore: new MemoryCredentialStore(),
    sessionStore: new LocalSessionStore(keyValueStore),
    http: new ScriptedServer(),
    outsideLinks: { open: (url) => device.openedLinks.push(url) },
    sharing: device.sharing,
    contacts: device.contacts,
    // No browser key: the offline stand-ins.
    maps: createMapsPort(undefined),
    // No position, as for a refusal; a test sets `position`.
    geolocation: new FakeGeolocation(),
    socialLogin: null,
    ...overrides,
  };
  return { ports, device };
}

// Every known dialog with an empty view and its controllers loaded beforehand, so that a dialog
// opens within the test's own ticks: the tests drive the dialog controllers directly.
const testDialogs: DialogRegistry<AppServices> = Object.fromEntries(
  await Promise.all(
    Object.entries(dialogRegistry).map(async ([layout, entry]) => {
      const controllers = await Promise.all(
        Object.entries(entry.controllers).map(async ([name, load]) => {
          const Controller = await load();
          return [name, () => Promise.resolve(Controller)] as const;
        }),
      );
      return [layout, { view: async () => ({}), controllers: Object.fromEntries(controllers) }] as const;
    }),
  ),
);

/** A whole app root over fakes, as the tests of services and controllers need it. */
export function testRoot(overrides: Parameters<typeof fakePorts>[0] = {}) {
  const { ports, device } = fakePorts(overrides);
  const navigator = new RecordingNavigator();
  const loading = new RecordingOverlay();
  const dialogs = new FakeDialogPresenter();
  const alerts = new RecordingAlerts();
  const services: AppServices = createAppServices({
    ports,
    settings: {
      VELMORA_CONNECT_TO_LIVE: 'false',
      VELMORA_DEV_BASE_URL: 'http://server.test/',
      VELMORA_CLIENT_IDENTIFIER: 'phone',
      VELMORA_DEV_CLIENT_KEY: 'dev-key',
      VELMORA_VIA: 'velmora.test',
      VELMORA_TRACKER_AD_ID: '123456',
      VELMORA_TRACKER_CONVERSION_KEY: 'conversion-key',
    },
    navigator,
    loading,
    alerts,
    dialogs,
    dialogRegistry: testDialogs,
  });
  return {
    services,
    ports,
    device,
    navigator,
    loading,
    alerts,
    dialogs,
    store: ports.keyValueStore as MemoryKeyValueStore,
    server: ports.http as ScriptedServer,
  };
}
