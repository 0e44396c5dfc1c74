// The bench's judge inside the page. It is injected before the page's own scripts and decides from
// what the page shows, never from anything the app reports about itself, when a screen is ready and
// when it answers. Playwright serialises `installProbe`, so it must not use anything from outside it.

export type ScreenName = 'blank' | 'home' | 'booking' | 'overview';

export interface ScreenMoment {
  /** When, in a frame before painting, the screen first looked done. */
  readyAt: number;
  /** When a task posted at that moment ran (and the screen still looked done). */
  interactiveAt: number;
}

export interface ProbeState {
  longTasks: Array<[number, number]>;
  screens: Partial<Record<ScreenName, ScreenMoment>>;
  /** The time of the last tap on "Reserve driver", from which the overview is timed. */
  tapAt: number | null;
}

export const PROBE_KEY = '__velmoraBench';

export function installProbe(watched: ScreenName[]): void {
  const state: ProbeState = { longTasks: [], screens: {}, tapAt: null };
  (window as unknown as Record<string, ProbeState>)['__velmoraBench'] = state;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('ion-button, button')?.textContent?.match(/reserve driver/i))
        state.tapAt = event.timeStamp;
    },
    true,
  );

  const pages: Record<ScreenName, string> = {
    blank: '.ion-page[data-screen="blank"]',
    home: '.ion-page[data-screen="home"]',
    booking: '.ion-page[data-screen="dashboard.create-reservation"]',
    overview: '.ion-page[data-screen="dashboard.personal-reservation-overview"]',
  };
  const price = /\$\d[\d,]*\.\d\d/;
  const buttonTags = 'ion-button, ion-menu-button, ion-back-button, button, [role="button"]';

  // Shown: neither it nor a page around it is kept invisible or hidden by Ionic, and no transition moves it.
  const shown = (page: Element): boolean => {
    for (let at: Element | null = page; at; at = at.parentElement?.closest('.ion-page') ?? null) {
      if (at.classList.contains('ion-page-invisible') || at.classList.contains('ion-page-hidden'))
        return false;
      if ((at as HTMLElement).hidden) return false;
    }
    if (!page.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (page.getAnimations({ subtree: false }).some((animation) => animation.playState === 'running'))
      return false;
    const style = getComputedStyle(page);
    if (Number(style.opacity) < 0.99) return false;
    if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
    const box = page.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.left > -1 && box.right < innerWidth + 1;
  };

  const onView = (element: Element): boolean => {
    if (!element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
  };

  const label = (element: Element): string => {
    const native = element.shadowRoot?.querySelector('button, a');
    return (
      element.textContent?.trim() ||
      element.getAttribute('aria-label') ||
      native?.getAttribute('aria-label') ||
      ''
    );
  };

  // Rendered: upgraded by Ionic, visible and saying what it does.
  const rendered = (button: Element): boolean => {
    const ionic = button.tagName.startsWith('ION-');
    if (ionic && (!button.classList.contains('hydrated') || !button.shadowRoot)) return false;
    if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return label(button) !== '';
  };

  const ready = (name: ScreenName): boolean => {
    const page = Array.from(document.querySelectorAll(pages[name])).find(
      (candidate) => !candidate.classList.contains('ion-page-hidden'),
    );
    if (!page) return false;
    if (document.querySelector('ion-loading:not(.overlay-hidden)')) return false;
    if (name === 'booking') {
      const cards = Array.from(page.querySelectorAll('[data-service] .card-price'));
      if (cards.length === 0 || !cards.every((card) => price.test(card.textContent ?? ''))) return false;
    }
    if (
      name === 'overview' &&
      !price.test(page.querySelector('[data-testid="total-price"]')?.textContent ?? '')
    )
      return false;
    if (!shown(page)) return false;
    // The buttons of the whole layout on view count, such as the side menu's button above a screen.
    let scope: Element = page;
    for (let at = page.parentElement?.closest('.ion-page'); at; at = at.parentElement?.closest('.ion-page'))
      scope = at;
    const buttons = Array.from(scope.querySelectorAll(buttonTags)).filter(onView);
    return buttons.length > 0 && buttons.every(rendered);
  };

  let pending = false;
  const check = () => {
    const open = watched.filter((name) => !state.screens[name]);
    if (open.length === 0) return;
    requestAnimationFrame(check);
    if (pending) return;
    for (const name of open) {
      if (!ready(name)) continue;
      // Ready now, in a frame before it is painted; interactive when a task posted now gets to run.
      const readyAt = performance.now();
      const channel = new MessageChannel();
      pending = true;
      channel.port1.onmessage = () => {
        pending = false;
        if (ready(name)) state.screens[name] = { readyAt, interactiveAt: performance.now() };
      };
      channel.port2.postMessage(null);
      return;
    }
  };
  requestAnimationFrame(check);
}
