import type { Component } from 'vue';
import type { DialogContext, DialogControls, DialogControllerFactory } from '@/app/dialogContext';
import type { AppServices } from '@/app/compositionRoot';
import { Scope } from '@/app/scope';
import type { ScreenHooks } from '@/app/viewCache';

export interface ModalOptions {
  animation: string;
  focusFirstInput: boolean;
  backdropClickToClose: boolean;
  hardwareBackButtonClose: boolean;
  modalCallback?: (dialog: unknown) => void;
}

export const DEFAULT_MODAL_OPTIONS: ModalOptions = {
  animation: 'slide-in-up',
  focusFirstInput: false,
  backdropClickToClose: true,
  hardwareBackButtonClose: true,
};

/** Above the framework's own closing of overlays (100), which it ties to the backdrop option. */
export const DIALOG_BACK_BUTTON_PRIORITY = 101;

/** A dialog the framework has put on screen. */
export interface PresentedDialog {
  /** The framework's own dialog object. */
  readonly element: unknown;
  hide(): void;
  /** No other dialog, alert or loading overlay is above it. */
  isTop(): boolean;
}

export interface DialogRequest {
  component: Component;
  controller: object;
  popover: boolean;
  options: ModalOptions;
  /** Called once, however the dialog was hidden. */
  onHidden(): void;
  /** Called when the opening animation has finished. */
  onShown(): void;
}

/** Puts dialogs on screen; the Ionic adapter uses the modal and popover controllers. */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<PresentedDialog>;
}

export type DialogLayouts = Record<string, () => Promise<Component | { default: Component }>>;

/** Told when dialogs come and go, so that the browser's Back can close the top one. */
export interface DialogHistory {
  opened(): void;
  closed(): void;
}

export interface ModalHelperDeps {
  services: () => AppServices;
  presenter: DialogPresenter;
  layouts: DialogLayouts;
  controllers: Record<string, DialogControllerFactory>;
  /** Makes the controller reactive for its view; tests pass the identity. */
  reactive: <T extends object>(value: T) => T;
  history?: DialogHistory;
}

const ALIAS_FORM = /^\s*(\S+)\s+as\s+(\S+)\s*$/i;

/** `appModalHelper`: opens a dialog and hands back what it closes with. */
export class AppModalHelper {
  constructor(private readonly deps: ModalHelperDeps) {}

  /**
   * Opens `layout` with the dialog controller `controllerName`. Settles with the value given to
   * `closeModal` (nothing without one), null when dismissed, or rejects when the layout is missing.
   */
  show<T = unknown>(
    layout: string,
    controllerName: string,
    popover = false,
    parameters?: object,
    options: Partial<ModalOptions> = {},
  ): Promise<T | null | undefined> {
    const merged: ModalOptions = { ...DEFAULT_MODAL_OPTIONS, ...options };
    const name = ALIAS_FORM.exec(controllerName)?.[1] ?? controllerName.trim();
    const factory = this.deps.controllers[name];
    if (!factory) throw new Error(`No dialog controller named ${name}`);

    const scope = new Scope();
    let settle: (value: T | null | undefined) => void = () => undefined;
    let settled = false;
    const result = new Promise<T | null | undefined>((resolve) => {
      settle = (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
    });

    let presented: PresentedDialog | null = null;
    let hidden = false;
    let markShown: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (markShown = resolve));
    let leaving = false;
    let releaseBackButton: () => void = () => undefined;
    let inHistory = false;
    // Once per dialog, as soon as it starts to go, however it goes.
    const leave = () => {
      if (leaving) return;
      leaving = true;
      releaseBackButton();
      if (inHistory) this.deps.history?.closed();
    };
    const hide = () => {
      if (!presented || hidden) return;
      leave();
      presented.hide();
    };
    const controls: DialogControls = {
      shown,
      closeModal: (...args: unknown[]) => {
        if (!presented || hidden) return;
        void this.deps.services().ports.keyboard?.setNativeScroll(false);
        settle((args.length === 0 ? undefined : args[0]) as T | undefined);
        hide();
      },
      openModal: () => undefined,
      dismiss: hide,
    };
    const context: DialogContext<object | undefined> = {
      services: this.deps.services(),
      scope,
      parameters,
      dialog: controls,
    };
    const controller = this.deps.reactive(factory(context as DialogContext<never>));
    // Loads start on the reactive controller, so that what they bring back shows in the view.
    (controller as ScreenHooks).init?.();

    const loader = this.deps.layouts[layout];
    const loading = loader ? loader() : Promise.reject(new Error(`No dialog layout ${layout}`));

    return loading.then(async (loaded) => {
      const component = 'default' in loaded ? (loaded.default as Component) : (loaded as Component);
      presented = await this.deps.presenter.present({
        component,
        controller,
        popover,
        options: merged,
        onShown: () => markShown(),
        onHidden: () => {
          markShown();
          if (hidden) return;
          leave();
          hidden = true;
          settle(null);
          scope.destroy();
        },
      });
      scope.onView = !hidden;
      if (!leaving) {
        inHistory = true;
        this.deps.history?.opened();
        const onScreen = presented;
        // The framework would close on back only a dialog whose backdrop may close it.
        releaseBackButton = this.deps.services().ports.backButton.register(
          DIALOG_BACK_BUTTON_PRIORITY,
          () => merged.hardwareBackButtonClose && hide(),
          () => onScreen.isTop(),
        );
      }
      merged.modalCallback?.(presented.element);
      return result;
    });
  }
}
