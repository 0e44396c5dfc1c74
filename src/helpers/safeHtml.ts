import type { Directive } from 'vue';
import { sanitizeMarkup, type MarkupSanitizer } from './sanitize';
import type { OutsideLinksPort } from '@/platform/ports';

type Markup = string | null | undefined;

/** The schemes the sanitiser lets through; anything else is never opened. */
const OUTSIDE_LINK = /^(?:https?|mailto|tel):/i;

/** Puts markup into an element, always through the sanitiser. */
export function setSafeHtml(
  element: { innerHTML: string },
  markup: Markup,
  sanitize: MarkupSanitizer = sanitizeMarkup,
): void {
  element.innerHTML = sanitize(markup);
}

interface LinkClick {
  target: EventTarget | null;
  preventDefault(): void;
}

/**
 * A tap on a link inside server markup: the app's web view stays on its own pages, and the
 * address goes to the system's handler for outside links.
 */
export function openOutsideLink(event: LinkClick, container: Node, links: OutsideLinksPort): void {
  const target = event.target as Partial<Element> | null;
  const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
  if (!link || !container.contains(link)) return;
  event.preventDefault();
  const href = (link as HTMLAnchorElement).href || link.getAttribute('href') || '';
  if (OUTSIDE_LINK.test(href)) links.open(href);
}

const clickHandlers = new WeakMap<HTMLElement, (event: MouseEvent) => void>();

/** `v-safe-html="markup"`: the element's content becomes the sanitised markup, its links open outside. */
export function createSafeHtmlDirective(links: OutsideLinksPort): Directive<HTMLElement, Markup> {
  return {
    beforeMount(element, { value }) {
      setSafeHtml(element, value);
      const handler = (event: MouseEvent) => openOutsideLink(event, element, links);
      clickHandlers.set(element, handler);
      element.addEventListener('click', handler);
    },
    updated(element, { value, oldValue }) {
      if (value !== oldValue) setSafeHtml(element, value);
    },
    unmounted(element) {
      const handler = clickHandlers.get(element);
      if (handler) element.removeEventListener('click', handler);
      clickHandlers.delete(element);
    },
  };
}
