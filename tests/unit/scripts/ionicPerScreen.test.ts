import { describe, expect, it } from 'vitest';
import { pointImports, splitPackage, wrapperModule } from '../../../scripts/ionicPerScreen';

// A package module shaped like the framework's wrapper module.
const PACKAGE = `import { defineComponent } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-app.js';
import { modalController as modalController$1 } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineCustomElement$4 } from 'ionicons/components/ion-icon.js';
const DEFAULT = 'x';
const getConfig = () => window.config;
const defineContainer = (name, define, props = []) => defineComponent({ name, props });
const createController = (define, old) => ({ define, old });
const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement, ['color']);
const IonInput = /*@__PURE__*/ defineContainer('ion-input', defineCustomElement$1, ['value'], 'value', undefined);
const IonLocal = /*@__PURE__*/ defineContainer('ion-local', defineCustomElement$2, [DEFAULT]);
const IonApp = /*@__PURE__*/ defineContainer('ion-app', defineCustomElement$2);
const IonTabs = defineComponent({ components: { IonApp } });
const IonIcon = /*@__PURE__*/ defineComponent(() => { defineCustomElement$4(); return () => getConfig(); });
const modalController = /*@__PURE__*/ createController(defineCustomElement$3, modalController$1);
export { IonApp, IonButton, IonIcon, IonInput, IonLocal, IonTabs, modalController };
`;

describe('splitting the framework wrappers', () => {
  const { wrappers, rest } = splitPackage(PACKAGE);

  it('moves out the wrappers made from imports, globals and helper functions only, that nothing else in the module reads', () => {
    expect([...wrappers.keys()].sort()).toEqual(['IonButton', 'IonIcon', 'IonInput', 'modalController']);
  });

  it('leaves the module without them nor the imports only they used, and exports the factories', () => {
    expect(rest).not.toMatch(
      /ion-button\.js|ion-input\.js|ion-modal\.js|ion-icon\.js|modalController\$1|const IonButton|const IonIcon/,
    );
    expect(rest).toContain("from '@ionic/core/components/ion-app.js'");
    expect(rest).toMatch(
      /export \{ IonApp, IonLocal, IonTabs, defineContainer, defineOverlayContainer, createController, getConfig \}/,
    );
  });

  it('gives each wrapper a module of its own with the imports it reads', () => {
    expect(wrapperModule('modalController', wrappers.get('modalController')!)).toBe(
      [
        "import { createController } from '@ionic/vue';",
        "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-modal.js';",
        "import { modalController as modalController$1 } from '@ionic/core/components';",
        'export const modalController = /*#__PURE__*/ createController(defineCustomElement$3, modalController$1);',
      ].join('\n'),
    );
  });

  it('gives a wrapper made with Vue its factory from Vue and the helpers it reads from the package', () => {
    expect(wrapperModule('IonIcon', wrappers.get('IonIcon')!)).toBe(
      [
        "import { defineCustomElement as defineCustomElement$4 } from 'ionicons/components/ion-icon.js';",
        "import { getConfig } from '@ionic/vue';",
        "import { defineComponent } from 'vue';",
        'export const IonIcon = /*#__PURE__*/ defineComponent(() => { defineCustomElement$4(); return () => getConfig(); });',
      ].join('\n'),
    );
  });

  it.each([
    [
      "import { IonButton, IonPage as Page, onIonViewDidEnter } from '@ionic/vue';",
      "import { IonPage as Page, onIonViewDidEnter } from '@ionic/vue';\nimport { IonButton } from 'virtual:ionic-vue/IonButton';",
    ],
    [
      "import { IonInput as Field } from '@ionic/vue';\nconst x = Field;",
      "import { IonInput as Field } from 'virtual:ionic-vue/IonInput';\nconst x = Field;",
    ],
    ["import { IonPage } from '@ionic/vue';", null],
  ])('points the app at the split wrappers: %s', (code, pointed) => {
    expect(pointImports(code, new Set(wrappers.keys()))).toBe(pointed);
  });
});
