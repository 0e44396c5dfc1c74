import { IonicVue, useIonRouter } from '@ionic/vue';
import { createApp, markRaw, reactive } from 'vue';
import App from './App.vue';
import { afterPaint } from './app/afterPaint';
import { allStates } from './app/allStates';
import { createAppServices } from './app/compositionRoot';
import { DialogHistoryGuard } from './app/dialogHistory';
import { IonicAlerts } from './app/ionicAlerts';
import { IonicDialogPresenter } from './app/ionicDialogPresenter';
import { IonicLoadingOverlay } from './app/ionicLoadingOverlay';
import { overlayControllers } from './app/ionicOverlays';
import { ionicMode } from './app/ionicMode';
import { IonicNavigator } from './app/ionicNavigator';
import { createAppRouter } from './app/router';
import { SERVICES_KEY } from './app/useScreen';
import { installDirectives } from './directives/install';
import { choosePorts } from './platform/choosePorts';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';

interface SessionReader {
  isLoggedIn(): boolean;
  firstScreen(opened: string | undefined): string | null;
}

async function start(): Promise<void> {
  const ports = await choosePorts(window);
  // The first address is guarded only once the session has been read from storage.
  let sessionRead: (helper: SessionReader) => void = () => undefined;
  const session = new Promise<SessionReader>((resolve) => (sessionRead = resolve));
  // The browser's Back does to an open dialog what the hardware button does in the shells. Made
  // before the router, so that it hears the browser's steps through history first.
  const dialogHistory = new DialogHistoryGuard(window, () => document.dispatchEvent(new Event('backbutton')));
  const router = createAppRouter(
    allStates,
    async () => (await session).isLoggedIn(),
    async (opened) => (await session).firstScreen(opened),
  );
  dialogHistory.attach(router);
  const app = createApp(App)
    .use(IonicVue, { ...ionicMode(ports), hardwareBackButton: true })
    .use(router);
  const navigator = new IonicNavigator(
    router,
    app.runWithContext(() => useIonRouter()),
  );
  const services = createAppServices({
    ports,
    settings: import.meta.env,
    navigator,
    loading: new IonicLoadingOverlay(async (options) =>
      (await overlayControllers()).loadingController.create(options),
    ),
    alerts: new IonicAlerts(),
    dialogs: new IonicDialogPresenter(),
    dialogHistory,
    reactive: (value) => reactive(value) as typeof value,
  });
  // Views reach the services through their reactive controllers; the services stay plain objects.
  markRaw(services);
  app.provide(SERVICES_KEY, services);
  installDirectives(app, services.events, services.ports.outsideLinks);

  await services.startup.assemble(document);
  sessionRead({
    isLoggedIn: () => services.gateway.isLoggedIn(),
    firstScreen: (opened) => services.startup.firstScreen(opened),
  });
  await router.isReady();
  await services.startup.firstAnswers();
  app.mount('#app');
  afterPaint(() => void services.startup.platformReady());
}

void start();
