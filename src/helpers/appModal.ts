import type { Component } from 'vue';
import type { DialogContext, DialogControls, DialogRegistry } from '@/app/dialogContext';
import { Scope } from '@/app/scope';
import type { ScreenHooks } from '@/app/viewCache';
import type { PlatformPorts } from '@/platform/ports';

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

/** A help text anchored at the tapped element; a tap outside closes it. */
export interface HelpRequest {
  component: Component;
  props: Record<string, unknown>;
  /** The tap that asked for it: the popover points at its target. */
  event: Event;
  /** The dialog's name for assistive technology. */
  label: string;
  cssClass: string;
}

/** Puts dialogs on screen; the Ionic adapter uses the modal and popover controllers. */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<PresentedDialog>;
  /** A help popover: no controller, nothing handed back, and not one of the helper's dialogs. */
  presentHelp(request: HelpRequest): Promise<PresentedDialog>;
}

/** Told when dialogs come and go, so that the browser's Back can close the top one. */
export interface DialogHistory {
  opened(): void;
  closed(): void;
}

/** What the helper itself uses of the services it makes the dialog controllers with. */
export interface ModalHelperServices {
  ports: Pick<PlatformPorts, 'keyboard' | 'backButton'>;
}

export interface ModalHelperDeps<S extends ModalHelperServices> {
  services: () => S;
  presenter: DialogPresenter;
  dialogs: DialogRegistry<S>;
  /** Makes the controller reactive for its view; tests pass the identity. */
  reactive: <T extends object>(value: T) => T;
  history?: DialogHistory;
}

const ALIAS_FORM = /^\s*(\S+)\s+as\s+(\S+)\s*$/i;
const LAYOUT_ROOT = 'templates/';

/** `templates/elements/pickup-state.modal`; the shorter `elements/pickup-state.modal` names the same dialog. */
export function dialogKey(layout: string): string {
  return layout.startsWith(LAYOUT_ROOT) ? layout : `${LAYOUT_ROOT}${layout}`;
}

/** `appModalHelper`: opens a dialog and hands back what it closes with. */
export class AppModalHelper<S extends ModalHelperServices = ModalHelperServices> {
  constructor(private readonly deps: ModalHelperDeps<S>) {}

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
    const entry = Object.hasOwn(this.deps.dialogs, dialogKey(layout))
      ? this.deps.dialogs[dialogKey(layout)]
      : undefined;
    if (!entry) return Promise.reject(new Error(`No dialog layout ${layout}`));
    const loadController = Object.hasOwn(entry.controllers, name) ? entry.controllers[name] : undefined;
    if (!loadController) throw new Error(`No dialog controller named ${name} for ${layout}`);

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
    const context: DialogContext<object | undefined> = { scope, parameters, dialog: controls };
    // The controller is made as soon as its module is there, while the view may still be loading.
    const making = loadController().then((Controller) => {
      const controller = this.deps.reactive(
        new Controller(this.deps.services(), context as DialogContext<never>),
      );
      // Loads start on the reactive controller, so that what they bring back shows in the view.
      (controller as ScreenHooks).init?.();
      return controller;
    });

    return Promise.all([entry.view(), making]).then(async ([loaded, controller]) => {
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
