import type { OutsideLinksPort } from './ports';

/**
 * Outside links open in a new window, never in the app's own: a browser opens a tab, and the
 * Capacitor shells give the address to the system's browser, mail or phone app.
 */
export function windowOutsideLinks(win: Pick<Window, 'open'>): OutsideLinksPort {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
