import DOMPurify, { type Config, type WindowLike } from 'dompurify';
import { escapeMarkup } from './escapeMarkup';

export type MarkupSanitizer = (text: string | null | undefined) => string;

const HARMLESS_MARKUP: Config = {
  ALLOWED_TAGS: ['span', 'br', 'b', 'strong', 'i', 'em', 'p', 'ul', 'ol', 'li', 'a', 'h2', 'h3', 'h4'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * A sanitiser bound to one window. Without a usable window DOMPurify would hand its input back
 * unchanged, so the text is then shown as text instead.
 */
export function createMarkupSanitizer(window: WindowLike | undefined): MarkupSanitizer {
  const purifier = window ? DOMPurify(window) : undefined;
  if (!purifier?.isSupported) return (text) => escapeMarkup(text ?? '');
  // Should a link ever be followed rather than handed to the outside-links port, it opens elsewhere.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Set once: a configuration handed to every call is parsed anew each time.
  purifier.setConfig(HARMLESS_MARKUP);
  return (text) => {
    const markup = text ?? '';
    // Text without a tag or an entity in it is its own markup.
    return /[<>&]/.test(markup) ? purifier.sanitize(markup) : markup;
  };
}

let pageSanitizer: MarkupSanitizer | undefined;

/**
 * The one way markup reaches the page: harmless formatting tags, headings and http(s), mailto and
 * tel links, which open outside the app.
 */
export function sanitizeMarkup(text: string | null | undefined): string {
  pageSanitizer ??= createMarkupSanitizer(typeof window === 'undefined' ? undefined : window);
  return pageSanitizer(text);
}
