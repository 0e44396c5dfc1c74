/*
 * Turns the document's `ionBackButton` event into a port where each registration owns one listener
 * and gets back the function that removes it.
 */
import type { BackButtonPort } from './ports';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Ionic raises `ionBackButton` for the hardware button; actions join it by priority. */
export function ionicBackButton(document: Document): BackButtonPort {
  return {
    register(priority, action, applies) {
      const listener = (event: Event) => {
        // Asked anew at each press, so an action that does not apply leaves the press to others.
        if (applies && !applies()) return;
        // The action is not handed `processNextHandler`, so once it runs, lower priorities get no
        // turn.
        (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => action());
      };
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    },
  };
}
