/*
 * Makes the directives usable by name in the templates of one app and declares them to Vue's
 * template types. The key, submit and e-mail directives are ready-made constants, while the focus,
 * play and markup ones are built on each call around the event bus or the links port.
 */
import type { App } from 'vue';
import type { EventBus } from '@/app/events';
import type { OutsideLinksPort } from '@/platform/ports';
import { vOnValidSubmit, vValidated, vValidateEmail } from './forms';
import { createFocusDirectives, vNgEnter } from './keyAndFocus';
import { createSafeHtmlDirective } from '@/helpers/safeHtml';

/** Registers the form elements every view may use. */
export function installDirectives(app: App, events: EventBus, links: OutsideLinksPort): void {
  const { vFocusOn, vPlayOn } = createFocusDirectives(events);
  app.directive('on-valid-submit', vOnValidSubmit);
  app.directive('validated', vValidated);
  app.directive('validate-email', vValidateEmail);
  app.directive('ng-enter', vNgEnter);
  app.directive('focus-on', vFocusOn);
  app.directive('play-on', vPlayOn);
  app.directive('safe-html', createSafeHtmlDirective(links));
}

/**
 * Types only: a directive registered above under a new name needs its camel-case key with a
 * leading v here.
 */
declare module 'vue' {
  interface GlobalDirectives {
    vOnValidSubmit: typeof vOnValidSubmit;
    vValidated: typeof vValidated;
    vValidateEmail: typeof vValidateEmail;
    vNgEnter: typeof vNgEnter;
    vFocusOn: ReturnType<typeof createFocusDirectives>['vFocusOn'];
    vPlayOn: ReturnType<typeof createFocusDirectives>['vPlayOn'];
    vSafeHtml: ReturnType<typeof createSafeHtmlDirective>;
  }
}
