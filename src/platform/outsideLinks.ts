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

/** The shells' app launcher, which hands `geo:`, `sms:`, `tel:` and web addresses to the system. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Through the launcher when the shell carries it, else through a new window. */
export function launcherOutsideLinks(
  launcher: AppLauncherPlugin | null,
  win: Pick<Window, 'open'>,
): OutsideLinksPort {
  const fallback = windowOutsideLinks(win);
  if (!launcher) return fallback;
  return {
    open(url) {
      launcher.openUrl({ url }).catch(() => fallback.open(url));
    },
  };
}

const WEB_PAGE = /^https?:/i;

/**
 * A browser has no map, messaging or phone app: such links are only recorded in `opened`, where
 * the simulated shell lets tests read them; web pages also open in a new window.
 */
export function standInOutsideLinks(win: Pick<Window, 'open'>, opened: string[]): OutsideLinksPort {
  const pages = windowOutsideLinks(win);
  return {
    open(url) {
      opened.push(url);
      if (WEB_PAGE.test(url)) pages.open(url);
    },
  };
}
