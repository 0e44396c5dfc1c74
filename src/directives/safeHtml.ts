import type { Directive } from 'vue';
import { sanitizeMarkup, type MarkupSanitizer } from '@/helpers/sanitize';

type Markup = string | null | undefined;

/** Puts markup into an element, always through the sanitiser. */
export function setSafeHtml(
  element: { innerHTML: string },
  markup: Markup,
  sanitize: MarkupSanitizer = sanitizeMarkup,
): void {
  element.innerHTML = sanitize(markup);
}

/** `v-safe-html="markup"`: the element's content becomes the sanitised markup. */
export const vSafeHtml: Directive<HTMLElement, Markup> = {
  beforeMount(element, { value }) {
    setSafeHtml(element, value);
  },
  updated(element, { value, oldValue }) {
    if (value !== oldValue) setSafeHtml(element, value);
  },
};
