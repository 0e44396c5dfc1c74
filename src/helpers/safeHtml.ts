import type { Directive } from 'vue';
import type { MarkupSanitizer } from './sanitize';
import type { OutsideLinksPort } from '@/platform/ports';

type Markup = string | null | undefined;

/** The schemes the sanitiser lets through; anything else is never opened. */
const OUTSIDE_LINK = /^(?:https?|mailto|tel):/i;
/** Text without a tag or an entity in it is its own markup. */
const MARKUP = /[<>&]/;

interface MarkupElement {
  innerHTML: string;
  textContent: string | null;
}

let loading: Promise<MarkupSanitizer> | undefined;

/** The sanitiser and DOMPurify behind it come with the first markup to show, not with the app's start. */
export function loadSanitizer(): Promise<MarkupSanitizer> {
  loading ??= import('./sanitize').then(
    ({ sanitizeMarkup }) => sanitizeMarkup,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Puts markup into an element, always through the sanitiser. */
export function setSafeHtml(element: { innerHTML: string }, markup: Markup, sanitize: MarkupSanitizer): void {
  element.innerHTML = sanitize(markup);
}

/**
 * Shows markup in elements through the sanitiser. Plain text is shown at once; markup once the
 * sanitiser is there, the element staying empty meanwhile, and as text should the sanitiser never
 * come. Only the latest markup given to an element is ever shown in it.
 */
export function createMarkupShower(load: () => Promise<MarkupSanitizer>) {
  let sanitize: MarkupSanitizer | undefined;
  const latest = new WeakMap<object, string>();
  return {
    show(element: MarkupElement, markup: Markup): void {
      const text = markup ?? '';
      latest.set(element, text);
      if (!MARKUP.test(text)) element.textContent = text;
      else if (sanitize) setSafeHtml(element, text, sanitize);
      else {
        element.textContent = '';
        load().then(
          (loaded) => {
            sanitize = loaded;
            if (latest.get(element) === text) setSafeHtml(element, text, loaded);
          },
          () => {
            if (latest.get(element) === text) element.textContent = text;
          },
        );
      }
    },
    forget(element: MarkupElement): void {
      latest.delete(element);
    },
  };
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
export function createSafeHtmlDirective(
  links: OutsideLinksPort,
  load: () => Promise<MarkupSanitizer> = loadSanitizer,
): Directive<HTMLElement, Markup> {
  const markup = createMarkupShower(load);
  return {
    beforeMount(element, { value }) {
      markup.show(element, value);
      const handler = (event: MouseEvent) => openOutsideLink(event, element, links);
      clickHandlers.set(element, handler);
      element.addEventListener('click', handler);
    },
    updated(element, { value, oldValue }) {
      if (value !== oldValue) markup.show(element, value);
    },
    unmounted(element) {
      markup.forget(element);
      const handler = clickHandlers.get(element);
      if (handler) element.removeEventListener('click', handler);
      clickHandlers.delete(element);
    },
  };
}
