// A test page for the shared pickers, until the screens that open them exist: the real dialogs,
// services and stand-in maps, opened from plain buttons. Built by tests/browser/pickers.spec.ts.
import { IonicVue, loadingController } from '@ionic/vue';
import { createApp, reactive } from 'vue';
import { createAppServices } from '@/app/compositionRoot';
import { IonicAlerts } from '@/app/ionicAlerts';
import { IonicDialogPresenter } from '@/app/ionicDialogPresenter';
import { IonicLoadingOverlay } from '@/app/ionicLoadingOverlay';
import { SERVICES_KEY } from '@/app/useScreen';
import { installDirectives } from '@/directives/install';
import { createBrowserPorts } from '@/platform/browserPorts';
import { createMapsPort } from '@/platform/maps/chooseMaps';
import PickersHarness from './PickersHarness.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@/theme/app.css';

// Always the offline stand-ins, whatever key the machine has set.
const ports = { ...createBrowserPorts(window), maps: createMapsPort(undefined) };
const services = createAppServices({
  ports,
  settings: {},
  navigator: { go: () => undefined, clearHistory: () => undefined, current: () => undefined },
  loading: new IonicLoadingOverlay((options) => loadingController.create(options)),
  alerts: new IonicAlerts(),
  dialogs: new IonicDialogPresenter(),
  reactive: (value) => reactive(value) as typeof value,
});
const app = createApp(PickersHarness).use(IonicVue, { mode: 'md' });
app.provide(SERVICES_KEY, services);
installDirectives(app, services.events, services.ports.outsideLinks);
app.mount('#app');
